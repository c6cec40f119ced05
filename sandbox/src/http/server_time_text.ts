/** The server's UTC text of an instant, "yyyy-MM-dd HH:mm:ss", without a zone. */
export const serverTimeText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
