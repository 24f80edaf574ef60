// iOS / Android: the environment file comes with the app; there is nothing to ask for early.
export {};
