// What the server's answers are to the app: parsed JSON whose members are named but still to be
// checked, since the server is a peer whose answers the app never trusts blindly.

/** A JSON value as the server sent it. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [member: string]: Json | undefined };

/** An answer object with the members the app reads named; each value is still to be checked. */
export type Answer<Members extends string> = { [K in Members]?: Json } & JsonObject;

/** A whole answer body: normally an answer object, from a faulty server any other JSON value. */
export type Body<Members extends string> = Answer<Members> | Exclude<Json, JsonObject>;

/** The loose envelope most answers share. */
export type Envelope = 'success' | 'message' | 'result';
