/* global jest */
// Each suite starts its own embedded database; under a parallel run that can take several seconds.
// (testTimeout is a global option that a project's config cannot set.)
jest.setTimeout(30000);
