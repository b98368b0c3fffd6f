module.exports = function (api) {
  api.cache(true);
  return {
    presets: [
      [
        'babel-preset-expo',
        {
          // On the web a package is evaluated when its first import is used rather than all at once as
          // the bundle loads, so the first screen waits for less script work. (Metro's tree shaking is
          // not in use, so keeping the import statements for it gains nothing.)
          web: { disableImportExportTransform: false, lazyImports: true },
        },
      ],
    ],
  };
};
