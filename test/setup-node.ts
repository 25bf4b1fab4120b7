// Jest runs many test files in one process, each with fresh modules, but the SQLite addon is
// loaded once per process and keeps the error class of the first file that opened a database.
// Errors built from a torn-down file's class are lost, so every file registers its own again.
const addon = jest.requireActual<{ isInitialized?: boolean }>(
  'better-sqlite3/build/Release/better_sqlite3.node',
);
addon.isInitialized = false;
