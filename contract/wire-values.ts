/** A server identifier, in the form the JSON carries it; compared by value. */
export type Id = number | string;

/** A time stamp in the server's form: an ISO 8601 text or milliseconds since the epoch. */
export type TimeStamp = string | number;

export type Sex = 'Female' | 'Male' | 'Other';
