// How the searches compare what people type with what the app holds: case and accents
// aside, so "jose" finds "José" and "mexico" finds "México".

const MARKS = /\p{M}/gu;

/** The text in capitals with its accents dropped (each letter decomposed, its marks removed). */
export const fold = (text: string): string => text.toUpperCase().normalize("NFD").replace(MARKS, "");
