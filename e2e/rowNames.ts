const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A control's exact name, where an outline's row also matches by its title: the row's name goes
 * on to say its mark ("Getting around your computer, completed").
 */
export const titleOrRow = (name: string) =>
  new RegExp(`^${escaped(name)}(, (open|completed|done|start|locked))?$`);
