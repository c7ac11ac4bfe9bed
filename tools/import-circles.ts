/** The files that import each other in a circle: Tarjan's strongly connected components of more than one file, or a file importing itself. */
export function importCircles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string): void => {
    const own = next++;
    index.set(file, own);
    let lowest = own;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      const seen = index.get(target);
      if (seen === undefined) {
        visit(target);
        lowest = Math.min(lowest, low.get(target) ?? lowest);
      } else if (onStack.has(target)) lowest = Math.min(lowest, seen);
    }
    low.set(file, lowest);
    if (lowest !== own) return;
    const component = stack.splice(stack.lastIndexOf(file));
    for (const member of component) onStack.delete(member);
    if (component.length > 1 || graph.get(file)?.includes(file)) circles.push(component.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles;
}
