/** The path the login screen was entered from, recorded by its route guard before the page is built. */
export const enteredFrom = { path: '' };
