// On the web the gesture runtime needs no early start; it loads with the signed-in area, the
// only part with gestures, so Welcome does not carry it.
export {};
