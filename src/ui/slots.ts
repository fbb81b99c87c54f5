// How the build's markup of the screens marks the places their texts go.

/** The element that stands for a text: `k` names a key of the table, `l` a label. */
export const TEXT_SLOT = "zv-t";
/** Attribute values to fill: `name=k:Key;name=l:label`. */
export const ATTR_SLOTS = "data-zv-slots";
/** In ATTR_SLOTS, the element's text rather than an attribute (an option holds no element). */
export const TEXT_OF = "#text";
/** Where the header every inner screen shares goes; it is carried once. */
export const SHARED_HEADER = "zv-header";
/** The class of that header, as the frames draw it. */
export const SHARED_HEADER_CLASS = "zv-header";
