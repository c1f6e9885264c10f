-- Kavri: the eight tables the app syncs, their row-level security, the
-- feedback bucket and the account-deletion procedure.
--
-- Record ids are texts generated on the phone and never assigned here.
-- No trigger touches updated_at: the phone's stamps decide every merge, and a
-- stamp written with microseconds must come back exactly as it was sent.

-- ---------------------------------------------------------------------------
-- Tables
-- ---------------------------------------------------------------------------

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  consent_sante boolean not null default false,
  consent_recherche boolean not null default false,
  consent_version text,
  consent_at timestamptz,
  pseudonyme text,
  annee_naissance integer,
  updated_at timestamptz not null default now()
);

create table public.settings (
  user_id uuid primary key references auth.users (id) on delete cascade,
  target_daily_minutes integer not null default 900,
  pause_max_minutes integer,
  pause_critical_minutes integer not null default 1440,
  min_session_minutes integer not null default 120,
  start_hour text not null default '08:00',
  contraception_active boolean not null default true,
  notifications_settings jsonb,
  onboarding_at timestamptz,
  tour_at timestamptz,
  ramp_enabled boolean not null default false,
  telemetrie_ok boolean not null default true,
  ramp_start_date date,
  port_start_date date,
  debut_journee jsonb,
  updated_at timestamptz not null default now()
);

create table public.sessions (
  id text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  start_time timestamptz not null,
  end_time timestamptz,
  planned_end timestamptz,
  source text not null default 'timer',
  device_id text,
  updated_at timestamptz not null default now()
);
create index sessions_user_start_idx on public.sessions (user_id, start_time desc nulls last);

create table public.events (
  id text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  occurred_at timestamptz not null,
  type text not null,
  intensity integer,
  flag boolean,
  note text,
  updated_at timestamptz not null default now()
);
create index events_user_occurred_idx on public.events (user_id, occurred_at desc nulls last);

create table public.spermograms (
  id text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  taken_on date not null,
  abstinence_days integer,
  concentration_m_ml double precision,
  motility_percent integer,
  laboratory text,
  note text,
  updated_at timestamptz not null default now()
);
create index spermograms_user_taken_idx on public.spermograms (user_id, taken_on desc nulls last);

create table public.devices (
  id text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  modele text not null,
  taille text,
  variante text,
  actif boolean not null default true,
  principal boolean not null default false,
  note text,
  created_at timestamptz not null default now(),
  updated_at timestamptz
);
create index devices_user_created_idx on public.devices (user_id, created_at desc nulls last);

create table public.retours (
  id text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  ecran text not null,
  texte text,
  capture_path text,
  contexte jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);
create index retours_user_idx on public.retours (user_id);

create table public.usage (
  id text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  type text not null,
  repere text,
  occurred_at timestamptz not null
);
create index usage_user_idx on public.usage (user_id);

-- ---------------------------------------------------------------------------
-- Privileges: nothing for anonymous callers; signed-in users select, insert
-- and update, and delete only where the app deletes (sessions, events).
-- ---------------------------------------------------------------------------

revoke all on public.profiles, public.settings, public.sessions, public.events,
  public.spermograms, public.devices, public.retours, public.usage from anon, authenticated;

grant select, insert, update on public.profiles, public.settings, public.sessions,
  public.events, public.spermograms, public.devices, public.retours, public.usage
  to authenticated;
grant delete on public.sessions, public.events to authenticated;
grant all on public.profiles, public.settings, public.sessions, public.events,
  public.spermograms, public.devices, public.retours, public.usage to service_role;

-- ---------------------------------------------------------------------------
-- Row-level security: every row belongs to the user named by its key.
-- Updates check the row before (USING) and after (WITH CHECK), so no row can
-- be taken over or handed to someone else by id. Upserts need all three of
-- insert, update and select.
-- ---------------------------------------------------------------------------

alter table public.profiles enable row level security;
alter table public.settings enable row level security;
alter table public.sessions enable row level security;
alter table public.events enable row level security;
alter table public.spermograms enable row level security;
alter table public.devices enable row level security;
alter table public.retours enable row level security;
alter table public.usage enable row level security;

create policy profiles_select on public.profiles for select to authenticated
  using (id = (select auth.uid()));
create policy profiles_insert on public.profiles for insert to authenticated
  with check (id = (select auth.uid()));
create policy profiles_update on public.profiles for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));

create policy settings_select on public.settings for select to authenticated
  using (user_id = (select auth.uid()));
create policy settings_insert on public.settings for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy settings_update on public.settings for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

create policy sessions_select on public.sessions for select to authenticated
  using (user_id = (select auth.uid()));
create policy sessions_insert on public.sessions for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy sessions_update on public.sessions for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy sessions_delete on public.sessions for delete to authenticated
  using (user_id = (select auth.uid()));

create policy events_select on public.events for select to authenticated
  using (user_id = (select auth.uid()));
create policy events_insert on public.events for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy events_update on public.events for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy events_delete on public.events for delete to authenticated
  using (user_id = (select auth.uid()));

create policy spermograms_select on public.spermograms for select to authenticated
  using (user_id = (select auth.uid()));
create policy spermograms_insert on public.spermograms for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy spermograms_update on public.spermograms for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

create policy devices_select on public.devices for select to authenticated
  using (user_id = (select auth.uid()));
create policy devices_insert on public.devices for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy devices_update on public.devices for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

create policy retours_select on public.retours for select to authenticated
  using (user_id = (select auth.uid()));
create policy retours_insert on public.retours for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy retours_update on public.retours for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

create policy usage_select on public.usage for select to authenticated
  using (user_id = (select auth.uid()));
create policy usage_insert on public.usage for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy usage_update on public.usage for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

-- ---------------------------------------------------------------------------
-- Storage: private bucket of feedback screenshots, one object per feedback,
-- named <user id>/<feedback id>.png. A user may only write into their own
-- folder, never overwrite, and read back only their own objects.
-- ---------------------------------------------------------------------------

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('retours', 'retours', false, 5242880, array['image/png'])
on conflict (id) do nothing;

create policy retours_captures_insert on storage.objects for insert to authenticated
  with check (
    bucket_id = 'retours'
    and storage.foldername(name) = array[(select auth.uid())::text]
    and name like '%.png'
  );
create policy retours_captures_select on storage.objects for select to authenticated
  using (
    bucket_id = 'retours'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

-- ---------------------------------------------------------------------------
-- Account deletion: the caller's screenshots, then the user, whose rows go
-- with it through the cascades.
-- ---------------------------------------------------------------------------

create function public.supprimer_mon_compte()
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  appelant uuid := auth.uid();
begin
  if appelant is null then
    raise exception 'Aucun utilisateur connecte' using errcode = '42501';
  end if;

  -- The storage schema refuses plain deletes unless this is set for the
  -- transaction; these objects are unreachable once their owner is gone.
  perform pg_catalog.set_config('storage.allow_delete_query', 'true', true);
  delete from storage.objects
  where bucket_id = 'retours'
    and (storage.foldername(name))[1] = appelant::text;

  delete from auth.users where id = appelant;
end;
$$;

revoke all on function public.supprimer_mon_compte() from public, anon;
grant execute on function public.supprimer_mon_compte() to authenticated;
