import type { SqlValue } from './sql';

/**
 * A statement written with `@name` values, turned once into its `?` text and the order of its values,
 * so that a value the statement names several times is written once by the caller.
 */
export class Named<Params extends { [K in keyof Params]: SqlValue }> {
  readonly text: string;
  private readonly names: (keyof Params)[] = [];

  constructor(statement: string) {
    this.text = statement.replace(/@(\w+)/g, (_, name: string) => {
      this.names.push(name as keyof Params);
      return '?';
    });
  }

  values(params: Params): SqlValue[] {
    return this.names.map((name) => params[name]);
  }
}
