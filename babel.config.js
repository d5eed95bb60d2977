module.exports = (api) => {
  const test = api.env('test');
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS without Node's module flag: `import()` of the lazy screens becomes a
    // require there, still answered a promise later, as the app's chunk is.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
