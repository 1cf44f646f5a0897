// Every text field draws its placeholder in this one grey, apart from the darker typed text, so
// an empty field never reads as filled in.

export const placeholderGrey = '#999';
