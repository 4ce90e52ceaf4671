-- Saved discard values are one value per key as the app folds it (savedChoiceKey): trimmed,
-- inner white space made one space, lower-cased in any script. The first key lower-cased only.
alter table public.food_discard_choices drop column normalized_value;
-- Listed by value: alphabetical for Cyrillic whatever the database's own collation.
alter table public.food_discard_choices alter column value type text collate "und-x-icu";
alter table public.food_discard_choices
  add column normalized_value text generated always as (private.choice_key(value)) stored;
alter table public.food_discard_choices
  add constraint food_discard_choices_location_field_key
  unique (location_id, field, normalized_value);

-- The fixed reasons and destinations of the discard pickers (the diary's and a follow-up's) are
-- always offered, so they can never be hidden.
create function private.refuse_hiding_protected_discard_terms()
returns trigger
language plpgsql set search_path = ''
as $$
begin
  if new.scope in ('discard_reason', 'discard_destination') and new.term_key in (
    select private.choice_key(term) from unnest(array[
      'Изтекъл срок на годност',
      'Промяна във външния вид или мириса',
      'Повредена опаковка',
      'Нарушен температурен режим',
      'Превишено време за топло съхранение',
      'Изхвърлено в контейнер за отпадъци',
      'Предадено за СЖП'
    ]) as term
  ) then
    raise exception 'Тази стойност винаги се предлага и не може да бъде премахната.'
      using errcode = '23514';
  end if;
  return new;
end;
$$;

revoke all on function private.refuse_hiding_protected_discard_terms() from public, anon, authenticated;

create trigger diary_hidden_choices_protected_discard_terms
  before insert or update on public.diary_hidden_choices
  for each row execute function private.refuse_hiding_protected_discard_terms();
