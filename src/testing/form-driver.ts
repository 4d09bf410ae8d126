/**
 * Works a page's form as a reader would, through the fields' placeholders: its text, typing into a field, whether
 * a field is there. Each step lets the page settle before, and typing after.
 */
export function formDriver(root: HTMLElement, settle: () => Promise<unknown>) {
  const field = (placeholder: string) => root.querySelector(`[placeholder="${placeholder}"]`);
  return {
    text: async (): Promise<string> => {
      await settle();
      return root.textContent ?? '';
    },
    type: async (placeholder: string, value: string): Promise<void> => {
      await settle();
      const found = field(placeholder);
      if (!found) throw new Error(`no field ${placeholder}`);
      found.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await settle();
    },
    has: async (placeholder: string): Promise<boolean> => {
      await settle();
      return field(placeholder) !== null;
    },
  };
}
