// Metro's defaults, with the minifier writing letters as themselves instead of as \uXXXX escapes:
// the Finnish texts of the start and above all the Ukrainian catalogue (about a third the size)
// are smaller that way. The web service sends every script as UTF-8, and the pages say so too.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifier = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...minifier,
  output: { ...minifier.output, ascii_only: false },
};

module.exports = config;
