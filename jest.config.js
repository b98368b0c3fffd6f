/**
 * The app under jest-expo; the community service (once on SQLite, once on PostgreSQL), the phone build
 * checks and the bench harness under plain Node.
 */

/** The service tests, run by both service projects. */
const service = {
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  transform: {
    '^.+\\.[jt]s$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }],
  },
  // @fastify/static requires content-disposition, which ships only as an ES module.
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
};

/** Tests of SQLite itself (its driver, a kill -9 of its process and the file's recovery): no PostgreSQL run. */
const SQLITE_ONLY = ['/server/killNine\\.test\\.ts$', '/server/db/sqliteSql\\.test\\.ts$'];
/** Tests of the PostgreSQL driver and schema, and of several processes on one database (WORKERS too): PostgreSQL only. */
const POSTGRES_ONLY = [
  '/server/db/postgresSql\\.test\\.ts$',
  '/server/severalProcesses\\.test\\.ts$',
  '/server/cluster\\.test\\.ts$',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|js-md5|mitt)',
      ],
    },
    {
      ...service,
      displayName: 'server',
      testPathIgnorePatterns: ['/node_modules/', ...POSTGRES_ONLY],
    },
    {
      ...service,
      displayName: 'server-postgres',
      testPathIgnorePatterns: ['/node_modules/', ...SQLITE_ONLY],
      globalSetup: '<rootDir>/server/testing/postgresGlobalSetup.ts',
      globalTeardown: '<rootDir>/server/testing/postgresGlobalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/server/testing/postgresProject.setup.ts'],
    },
    {
      displayName: 'native',
      testEnvironment: 'node',
      roots: ['<rootDir>/native'],
      transform: {
        '^.+\\.ts$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }],
      },
    },
    {
      displayName: 'bench',
      testEnvironment: 'node',
      roots: ['<rootDir>/bench'],
      testPathIgnorePatterns: ['/node_modules/', '/.work/'],
      transform: {
        '^.+\\.ts$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }],
      },
    },
  ],
};
