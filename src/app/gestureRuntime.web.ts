// On the web the gesture runtime needs no early start; it loads with Settings, whose sheets are
// the only part that uses it there, so Welcome and Home do not carry it.
export {};
