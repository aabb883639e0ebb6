/** The steps of a ballot and what each shows; pure, so the wizard's rules can be tested alone. */
import type { CommunityCategory, CommunityPerson, CommunityResult } from '../../domain/community';

/** The first category without a vote, or the summary when every one has one. */
export function firstOpenStep(
  categories: readonly CommunityCategory[],
  votes: ReadonlyMap<string, string>,
): number {
  const index = categories.findIndex((c) => !votes.has(c.id));
  return index === -1 ? categories.length : index;
}

/** "Categoría 2 de 3", or "Resumen" past the last category. */
export function stepLine(step: number, count: number): string {
  return step >= count ? 'Resumen' : `Categoría ${step + 1} de ${count}`;
}

/** The wizard's progress: a category is one part more of the categories and the summary. */
export function stepProgress(step: number, count: number): number {
  return step >= count ? 1 : (step + 1) / (count + 1);
}

/** The coworkers whose name holds the query, ignoring case and the blanks around it. */
export function matchingPeople(
  people: readonly CommunityPerson[],
  query: string,
): readonly CommunityPerson[] {
  const q = query.trim().toLowerCase();
  if (q === '') return people;
  return people.filter((person) => person.fullName.toLowerCase().includes(q));
}

/** The summary line of a category: the chosen coworker's name, or "Sin voto". */
export function chosenName(
  categoryId: string,
  votes: ReadonlyMap<string, string>,
  people: readonly CommunityPerson[],
): string {
  const id = votes.get(categoryId);
  return people.find((person) => person.employeeId === id)?.fullName ?? 'Sin voto';
}

/** The results grouped by category, in the order each category first appears. */
export function resultsByCategory(
  results: readonly CommunityResult[],
): readonly (readonly CommunityResult[])[] {
  const groups = new Map<string, CommunityResult[]>();
  for (const result of results) {
    const group = groups.get(result.categoryId);
    if (group) group.push(result);
    else groups.set(result.categoryId, [result]);
  }
  return [...groups.values()];
}

/** "1 voto", "0 votos", "2 votos". */
export function votesLabel(votes: number): string {
  return `${votes} ${votes === 1 ? 'voto' : 'votos'}`;
}
