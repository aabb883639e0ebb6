/** The device a contract signature says it was made on, drawn or with the e.firma. */
export const SIGNING_DEVICE = 'App VILO+ · android';
