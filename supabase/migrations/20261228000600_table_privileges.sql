-- The platform grants anon and authenticated every privilege on new tables; until now the base
-- tables only revoked anon, so a write without a policy answered "no rows" instead of a refusal.
-- Each role now holds exactly the operations a policy allows.

revoke all on public.organizations, public.organization_users, public.locations,
  public.location_staff, public.profiles from anon, authenticated;

grant select on public.organizations, public.organization_users, public.locations,
  public.location_staff to authenticated;
grant select on public.profiles to authenticated;
grant insert (id, display_name, updated_at) on public.profiles to authenticated;
grant update (display_name, updated_at) on public.profiles to authenticated;

-- Tables made by later migrations start with no privileges for the API roles, so a forgotten
-- revoke cannot open one; each grants what its policies allow.
alter default privileges in schema public revoke all on tables from anon, authenticated;
