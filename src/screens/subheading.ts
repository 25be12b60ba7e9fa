/**
 * A heading under the screen's one title, at the second level. React Native's types have no
 * heading level; the web build passes it on as `aria-level`.
 */
export const SUBHEADING = { role: 'heading', 'aria-level': 2 } as const;
