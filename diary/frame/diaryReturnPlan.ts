// Where a diary goes once an entry is saved: back to the home or month screen it was opened from,
// or, when it was opened on its own (a reminder, a link), to the month or home screen of its day.

export type DiaryReturnPlan =
  { pop: number } | { href: { pathname: '/month' | '/home'; params: { date: string | string[] } } };

// a screen of the stack, named by the first segment of its route
export type StackEntry = { name: string };

// the diary's own search parameters, as received
export type DiaryReturnParams = {
  returnMonth?: string | string[];
  date?: string | string[];
};

export function diaryReturnPlan(
  routes: readonly StackEntry[],
  index: number,
  params: DiaryReturnParams,
  savedDay: string,
): DiaryReturnPlan {
  for (let position = index - 1; position >= 0; position -= 1) {
    const name = routes[position]?.name;
    if (name === 'home' || name === 'month') return { pop: index - position };
  }
  if (params.returnMonth !== undefined && params.returnMonth.length > 0) {
    return { href: { pathname: '/month', params: { date: params.returnMonth } } };
  }
  // The home screen checks the day itself, so the diary's `date` travels unchecked.
  return { href: { pathname: '/home', params: { date: params.date ?? savedDay } } };
}
