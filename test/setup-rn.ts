// Shared set-up of the screen tests: the matchers come with Testing Library itself.
export {};
