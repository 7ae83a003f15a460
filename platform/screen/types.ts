export type ScreenFacade = {
  /** Brightness full and screen awake until the returned release is called. */
  holdCodeScreen(): () => void;
  /** Resolves when the queued changes are done (tests). */
  codeScreenSettled(): Promise<void>;
};
