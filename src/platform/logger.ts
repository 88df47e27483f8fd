/* eslint-disable no-console */
// The one place that writes the app's console lines. Each line starts with the
// name of the unit that writes it; callers pass the whole text.
export interface Logger {
  info(message: string, ...values: unknown[]): void;
  debug(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

export const logger: Logger = {
  info: (message, ...values) => console.log(message, ...values),
  debug: (message, ...values) => console.debug(message, ...values),
  error: (message, ...values) => console.error(message, ...values),
};
