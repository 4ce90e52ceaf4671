-- Suggestions hidden at a location: food names of the cooking diary and equipment of the frying
-- diary (read and written directly), and the saved terms of the discard and training pickers
-- (only through diary_term_visibility). One row per hidden suggestion, stored by its key.

-- The key of a suggestion, folded exactly as the app's savedChoiceKey folds it: trimmed, inner
-- runs of white space made one space, lower-cased. White space is spelled out and the lower-casing
-- goes through ICU's root locale, so the key does not depend on the database's own locale (whose
-- lower() may leave Cyrillic capitals alone, or fold "İ" and final sigma unlike the app).
create function private.choice_key(p_text text)
returns text
language sql immutable strict parallel safe set search_path = ''
as $$
  select lower(
    regexp_replace(
      regexp_replace(
        p_text,
        '^[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$',
        '',
        'g'
      ),
      '[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+',
      ' ',
      'g'
    ) collate "und-x-icu"
  )
$$;

create table public.diary_hidden_choices (
  location_id uuid not null references public.locations (id) on delete cascade,
  scope text not null check (
    scope in (
      'cooking', 'frying',
      'discard_product_name', 'discard_reason', 'discard_destination', 'training_format'
    )
  ),
  -- Byte order, so pages of keys come in the same order on every database.
  term_key text collate "C" not null
    check (term_key <> '' and char_length(term_key) <= 500 and term_key = private.choice_key(term_key)),
  created_at timestamptz not null default now(),
  primary key (location_id, scope, term_key)
);

-- Who may read and change the hidden suggestions of a table scope: the location's owner and
-- managers, and its cooks for the diary they keep (cooking or frying).
create function private.can_manage_hidden_choices(p_location_id uuid, p_scope text)
returns boolean
language sql stable set search_path = ''
as $$
  select case p_scope
    when 'cooking' then private.can_use_location(p_location_id, 'has_cooking')
    when 'frying' then private.can_use_location(p_location_id, 'has_frying')
    else false
  end
$$;

revoke all on function private.choice_key(text) from public;
revoke all on function private.can_manage_hidden_choices(uuid, text) from public;
grant execute on function private.choice_key(text) to authenticated;
grant execute on function private.can_manage_hidden_choices(uuid, text) to authenticated;

alter table public.diary_hidden_choices enable row level security;
revoke all on public.diary_hidden_choices from anon, authenticated;
grant select, insert, delete on public.diary_hidden_choices to authenticated;

create policy "Members read the hidden suggestions of the diaries they keep"
  on public.diary_hidden_choices for select to authenticated
  using (private.can_manage_hidden_choices(location_id, scope));

create policy "Members hide suggestions of the diaries they keep"
  on public.diary_hidden_choices for insert to authenticated
  with check (private.can_manage_hidden_choices(location_id, scope));

create policy "Members show again suggestions of the diaries they keep"
  on public.diary_hidden_choices for delete to authenticated
  using (private.can_manage_hidden_choices(location_id, scope));

-- A refused deletion removes no row and reports no error, just like the deletion of a key that
-- was never hidden; the app asks this when its deletion removed nothing, to tell the two apart.
create function public.diary_hidden_choices_allowed(p_location uuid, p_scope text)
returns boolean
language sql stable set search_path = ''
as $$
  select coalesce(private.can_manage_hidden_choices(p_location, p_scope), false)
$$;

revoke all on function public.diary_hidden_choices_allowed(uuid, text) from public, anon;
grant execute on function public.diary_hidden_choices_allowed(uuid, text) to authenticated;

-- Reads, hides or shows again a saved term of the discard and training pickers and answers the
-- scope's hidden keys after the change. By location: the owner and managers (cooks keep neither
-- diary). By task (a follow-up's discard, reason and destination only): whoever may read the
-- follow-up, cooks included, since they complete food follow-ups. Security definer because the
-- rows have no policy for these scopes; it checks the caller itself.
create function public.diary_term_visibility(
  p_location uuid,
  p_scope text,
  p_task uuid,
  p_term text,
  p_hidden boolean
)
returns text[]
language plpgsql security definer set search_path = ''
as $$
declare
  target uuid;
  allowed boolean;
  term text;
begin
  if (p_location is null) = (p_task is null) then
    raise exception 'Посочете обект или задача.' using errcode = '22023';
  end if;
  if (p_term is null) <> (p_hidden is null) then
    raise exception 'Посочете стойност и дали да бъде скрита.' using errcode = '22023';
  end if;

  if p_task is null then
    if p_scope is null or p_scope not in (
      'discard_product_name', 'discard_reason', 'discard_destination', 'training_format'
    ) then
      raise exception 'Непознат вид предложения.' using errcode = '22023';
    end if;
    target := p_location;
    allowed := private.can_use_location(target);
  else
    if p_scope is null or p_scope not in ('discard_reason', 'discard_destination') then
      raise exception 'Непознат вид предложения.' using errcode = '22023';
    end if;
    select f.location_id into target from public.diary_followups f where f.id = p_task;
    allowed := target is not null and private.can_use_location(target, 'food_card');
  end if;

  if not coalesce(allowed, false) then
    raise exception 'Нямате достъп до предложенията на този обект.' using errcode = '42501';
  end if;

  if p_term is not null then
    term := private.choice_key(p_term);
    if term = '' or char_length(term) > 500 then
      raise exception 'Стойността трябва да е до 500 знака.' using errcode = '22023';
    end if;
    if p_hidden then
      insert into public.diary_hidden_choices (location_id, scope, term_key)
      values (target, p_scope, term)
      on conflict (location_id, scope, term_key) do nothing;
    else
      delete from public.diary_hidden_choices h
      where h.location_id = target and h.scope = p_scope and h.term_key = term;
    end if;
  end if;

  return array(
    select h.term_key::text from public.diary_hidden_choices h
    where h.location_id = target and h.scope = p_scope
    order by h.term_key
  );
end;
$$;

revoke all on function public.diary_term_visibility(uuid, text, uuid, text, boolean)
  from public, anon;
grant execute on function public.diary_term_visibility(uuid, text, uuid, text, boolean)
  to authenticated;
