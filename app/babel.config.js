module.exports = function (api) {
  const test = api.env('test')
  api.cache.using(() => test)
  return {
    presets: ['babel-preset-expo'],
    // jest runs CommonJS: lazily loaded screens become deferred requires there
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  }
}
