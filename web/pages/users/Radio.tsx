/** One choice of a radio group. */
export function Radio({ name, checked, label, onChange }: { name: string; checked: boolean; label: string; onChange(): void }) {
  // Inputs sharing one name form a group in the browser, so arrow keys move between them; checked
  // stays with the parent.
  return (
    <label className="inline-flex cursor-pointer items-center gap-2 text-sm text-gray-700 dark:text-gray-200">
      <input type="radio" name={name} checked={checked} onChange={onChange} className="h-4 w-4 accent-[var(--color-primary)]" />
      {label}
    </label>
  );
}
