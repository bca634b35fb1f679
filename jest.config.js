// All Jest projects: the app (jest-expo), the local backend and the association service (node).
module.exports = {
  projects: ['<rootDir>/jest.app.config.js', '<rootDir>/backend', '<rootDir>/service'],
};
