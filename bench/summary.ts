// Every benchmark adds its goal figures here; the runner prints them together at the end.
export const summary: string[] = [];
