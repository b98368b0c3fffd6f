export type WebPageProps = {
  url: string;
  /** Called each time a page has finished loading, with its document title (empty when unknown). */
  onPageLoaded?: (title: string) => void;
};
