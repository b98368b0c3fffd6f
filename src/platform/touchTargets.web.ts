/**
 * react-native-web ignores `hitSlop`, so on the web each control gets an invisible area of at least
 * 44 by 44 points centred on it, which takes its clicks. Links inside a line of text (spans) and
 * controls that hold other controls (a card with its buttons) keep their own box.
 */
const ROLES = ['button', 'link', 'tab', 'checkbox', 'switch', 'radio', 'menuitem'].map(
  (role) => `[role="${role}"]`,
);
const CONTROLS = ROLES.map((role) => `${role}:not(span):not(:has(${ROLES.join(',')}))::after`).join(',');

const RULE = `${CONTROLS}{content:"";position:absolute;left:50%;top:50%;width:max(100%,44px);height:max(100%,44px);transform:translate(-50%,-50%);z-index:1}`;

export function widenTouchTargets(): void {
  if (typeof document === 'undefined' || document.getElementById('qimu-touch-targets')) return;
  const style = document.createElement('style');
  style.id = 'qimu-touch-targets';
  style.textContent = RULE;
  document.head.appendChild(style);
}
