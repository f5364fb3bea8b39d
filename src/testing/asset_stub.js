// Requiring this module yields a fixed string in an asset's place.
module.exports = 'test-asset-stub';
