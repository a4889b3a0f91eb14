/**
 * The organisation's colour, drawn in the top bar and shown in the task switcher: red, green and
 * blue from 0 to 255, fully opaque. The build refuses any other form.
 */
export const primaryColor = { red: 44, green: 61, blue: 102, opacity: 1.0 } as const;
