// The loaders of every screen file: a chunk of its own, fetched at the first
// page push or the first idle moment after start-up. Only the files standing
// at a route are in it (scripts/screenFiles.ts), not the parts they are built from.
export { screens } from 'virtual:page-map'
