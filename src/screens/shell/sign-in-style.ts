/*
 * Builds one CSS text for the sign-in form and keeps it in the document head while the calling
 * component is mounted. The first rule sets the form library's own custom properties on the
 * authenticator's root, from which its parts inherit them. The later rules set shape, shadow and
 * visibility directly on those parts.
 */
import { useEffect } from 'react';

export const SIGN_IN_STYLE_ID = 'stakelane-sign-in-style';

/**
 * The theme's properties hold bare HSL components, not whole colours, hence the hsl() around them;
 * this also lets the text below add an alpha, as in hsl(var(--card) / 0.85). The browser resolves
 * var() itself, so a changed theme value recolours the form without building the text again.
 */
const primary = 'hsl(var(--primary))';
const secondary = 'hsl(var(--secondary))';
/**
 * Besides labels and headings, this colour makes up 20% of the right end of the primary button's
 * gradient, so changing it shifts that button too.
 */
const text = 'hsl(var(--foreground))';
const border = 'hsl(var(--border))';

// Binds the ready-made sign-in screen to the page's theme colours.
export const SIGN_IN_STYLE = `
[data-amplify-authenticator] {
  min-height: 100vh;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  --amplify-components-button-primary-background-color: ${primary};
  --amplify-components-button-primary-hover-background-color: ${secondary};
  --amplify-components-button-primary-focus-background-color: ${primary};
  --amplify-components-button-primary-active-background-color: ${secondary};
  --amplify-components-button-primary-color: hsl(var(--primaryForeground));
  --amplify-components-button-link-color: ${primary};
  --amplify-components-button-link-hover-color: ${secondary};
  --amplify-components-button-link-hover-background-color: transparent;
  --amplify-components-button-link-focus-color: ${primary};
  --amplify-components-button-link-active-color: ${secondary};
  --amplify-components-tabs-item-active-color: ${primary};
  --amplify-components-tabs-item-active-border-color: ${primary};
  --amplify-components-tabs-item-color: ${text};
  --amplify-components-tabs-item-hover-color: ${primary};
  --amplify-components-fieldcontrol-border-color: ${border};
  --amplify-components-fieldcontrol-focus-border-color: ${primary};
  --amplify-components-fieldcontrol-focus-box-shadow: 0 0 0 2px hsl(var(--ring) / 0.5);
  --amplify-components-field-label-color: ${text};
  --amplify-components-fieldcontrol-color: ${text};
  --amplify-components-text-color: ${text};
  --amplify-components-heading-color: ${text};
  --amplify-components-authenticator-router-border-width: 0;
  --amplify-components-authenticator-router-background-color: hsl(var(--card) / 0.85);
}
[data-amplify-authenticator] [data-amplify-router] {
  border: none;
  border-radius: 1rem;
  box-shadow: 0 10px 30px rgb(0 0 0 / 0.12), 0 0 0 1px hsl(var(--primary) / 0.12);
  backdrop-filter: blur(12px);
  background-color: hsl(var(--card) / 0.85);
  overflow: hidden;
}
[data-amplify-authenticator] [data-amplify-container] { height: auto; }
[data-amplify-authenticator] [data-state="inactive"] { display: none; }
[data-amplify-authenticator] input,
[data-amplify-authenticator] .amplify-field-group__outer-end .amplify-button,
[data-amplify-authenticator] .amplify-input { border-radius: 0.5rem; }
[data-amplify-authenticator] .amplify-field-group :not(:first-child) .amplify-input { border-radius: 0 0.5rem 0.5rem 0; }
[data-amplify-authenticator] .amplify-button--primary {
  border-radius: 0.5rem;
  /* From the brand colour to a shade of it, away from its label: the label stays as readable
     across the whole button as on the brand colour itself. */
  background-image: linear-gradient(to right, ${primary}, color-mix(in srgb, ${primary} 80%, ${text} 20%));
  transition: transform 0.15s ease, box-shadow 0.15s ease;
}
[data-amplify-authenticator] .amplify-button--primary:hover {
  transform: translateY(-1px);
  box-shadow: 0 6px 16px hsl(var(--primary) / 0.3);
}
[data-amplify-authenticator] .amplify-button--primary:active { transform: translateY(1px); }
[data-amplify-authenticator] [data-amplify-footer] { margin-top: 1.5rem; }
`;

// Adds the block on the first draw and takes it away when the layout goes.
export function useSignInStyle(): void {
  // The empty dependency list gives each mounted caller one style element. Two callers at once
  // would add two elements with the same id.
  useEffect(() => {
    const style = document.createElement('style');
    style.id = SIGN_IN_STYLE_ID;
    style.textContent = SIGN_IN_STYLE;
    // Appended at the end of the head, the block comes after the sheets already there, so its
    // rules win where layer, importance and specificity are equal.
    document.head.appendChild(style);
    // The cleanup holds the element it created instead of looking it up by id, so it can't remove
    // another caller's block. A repeated mount therefore ends with one block, not two.
    return () => style.remove();
  }, []);
}
