export type UUIDFacade = {
  /** A random UUID version 4, in lower case. */
  newUUID(): string;
};
