import { isValidElement, type ReactNode } from 'react';

/** The plain text inside a label (nested texts included), for screen readers. */
export function labelText(children: ReactNode): string | undefined {
  const parts: string[] = [];
  const collect = (node: ReactNode) => {
    if (typeof node === 'string' || typeof node === 'number') parts.push(String(node));
    else if (Array.isArray(node)) node.forEach(collect);
    else if (isValidElement<{ children?: ReactNode }>(node)) collect(node.props.children);
  };
  collect(children);
  const text = parts.join('').trim();
  return text || undefined;
}
