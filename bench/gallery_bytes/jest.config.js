// The gallery passes run in Jest, where the app's controllers run with their device doubles.
const base = require('../../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '../..',
  roots: ['<rootDir>/bench/gallery_bytes'],
  testMatch: ['**/passes.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
