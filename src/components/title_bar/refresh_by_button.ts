// iOS and Android refresh a list by pulling it down.
export const refreshByButton = false;
