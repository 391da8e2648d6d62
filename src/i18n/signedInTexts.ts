// Phones bundle every text in place, so the signed-in screens find theirs at hand already; the
// web's twin brings them with the signed-in chunk, which imports this module.
export {};
