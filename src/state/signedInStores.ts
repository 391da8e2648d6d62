// Phones bundle the signed-in stores with their holders (TaskProvider.tsx and its siblings), so
// the signed-in chunk has nothing to bring here; the web's twin registers them.
export {};
