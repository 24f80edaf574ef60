// A browser has no pull-to-refresh of its own for a list: the title bar offers a button.
export const refreshByButton = true;
