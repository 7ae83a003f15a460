// Whether the phone has a network connection, asked before a remote call that needs one.
export type NetworkFacade = { isNetworkAvailable(): Promise<boolean> };
