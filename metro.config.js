const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withPublicSettingsCache } = require('./scripts/metroCache');

module.exports = withPublicSettingsCache(getDefaultConfig(__dirname), path.join(__dirname, '.metro-cache'));
