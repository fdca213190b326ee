// Jest for the render benchmarks only (`npm run bench -- render`): the app's own set-up for one
// platform (the first of the app's projects), other files.
const app = require('../../jest.config.js');

module.exports = {
  ...app.projects[0],
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/render/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 60_000,
};
