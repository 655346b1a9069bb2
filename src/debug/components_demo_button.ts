/** The look of the demo pages' own buttons. */
export const demoButton = {
  padding: '6px 10px',
  border: 'none',
  borderRadius: 4,
  background: '#3572E1',
  color: '#fff',
  fontSize: 13,
  cursor: 'pointer',
} as const;
