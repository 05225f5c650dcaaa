// Pages used only in development builds: one per component family, opened as "/?demo=NAME".
// Each file "NAME.demo.tsx" in this folder default-exports its page.
import type { ComponentType } from 'react';

const pages = import.meta.glob<{ default: ComponentType }>('./*.demo.tsx');

export function demoPageNames(): string[] {
  return Object.keys(pages).map((p) => p.replace('./', '').replace('.demo.tsx', ''));
}

export async function loadDemoPage(name: string): Promise<ComponentType | null> {
  const load = pages[`./${name}.demo.tsx`];
  return load ? (await load()).default : null;
}
