// What the server's answers are before they are read: parsed JSON, whose members the area's
// readers check, since the server is a peer whose answers the app never trusts blindly.

/** A JSON value as the server sent it. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [member: string]: Json | undefined };
