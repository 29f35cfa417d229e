import type { CSSProperties } from 'react';

/** The decoration of the login and e-mail fields: light grey fill, white outline, grey hint. */
export const LoginYoltFormStyles = {
  input: {
    width: '100%',
    background: '#e0e0e0',
    color: '#000',
    border: '1px solid #fff',
    borderRadius: 5,
    padding: '12px 12px',
    fontSize: 16,
    outline: 'none',
  } satisfies CSSProperties,
};
