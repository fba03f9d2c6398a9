// The schema, as an ordered list of migrations. A migration is never edited
// once shipped: add a new one at the end. Each runs in a transaction with the
// record of its version in `schema_migrations`.

import type Database from 'better-sqlite3'

export interface Migration {
  version: number
  name: string
  sql: string
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts, tokens and sign-ins',
    sql: `
      -- monitoring backend users
      CREATE TABLE monitor_users (
        userno        INTEGER PRIMARY KEY,
        username      TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        realname      TEXT NOT NULL,
        nick_name     TEXT NOT NULL,
        phone         TEXT NOT NULL DEFAULT '',
        dept          TEXT NOT NULL DEFAULT '',
        levelname     TEXT NOT NULL DEFAULT ''
      );

      -- system backend users; matched to monitoring users by user name
      CREATE TABLE sys_users (
        id          INTEGER PRIMARY KEY,
        user_name   TEXT NOT NULL UNIQUE,
        name        TEXT NOT NULL,
        nick_name   TEXT NOT NULL,
        phonenumber TEXT NOT NULL DEFAULT '',
        email       TEXT NOT NULL DEFAULT '',
        sex         TEXT NOT NULL DEFAULT '0',
        dept_name   TEXT NOT NULL DEFAULT '',
        work_space  TEXT NOT NULL DEFAULT '',
        address     TEXT NOT NULL DEFAULT '',
        remark      TEXT NOT NULL DEFAULT '',
        avatar      TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE sys_roles (
        role_key  TEXT PRIMARY KEY,
        role_name TEXT NOT NULL
      );

      CREATE TABLE sys_user_roles (
        user_id  INTEGER NOT NULL REFERENCES sys_users(id) ON DELETE CASCADE,
        role_key TEXT NOT NULL REFERENCES sys_roles(role_key),
        PRIMARY KEY (user_id, role_key)
      );

      -- login tokens of both backends: only the sha256 of a token is kept.
      -- Times are milliseconds since the epoch on the context's clock.
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        backend    TEXT NOT NULL CHECK (backend IN ('monitor', 'system')),
        user_id    INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_expiry ON tokens(expires_at);

      -- the latest monitoring sign-in of a user from a push client identifier;
      -- mobileLogin is accepted only shortly after one.
      CREATE TABLE monitor_signins (
        userno       INTEGER NOT NULL REFERENCES monitor_users(userno) ON DELETE CASCADE,
        uid          TEXT NOT NULL,
        signed_in_at INTEGER NOT NULL,
        PRIMARY KEY (userno, uid)
      );

      -- alarm kinds each push client wants pushed (a JSON list)
      CREATE TABLE push_types (
        clientid   TEXT PRIMARY KEY,
        kinds      TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'stations and devices',
    sql: `
      CREATE TABLE stations (
        dssno   INTEGER PRIMARY KEY,
        dssname TEXT NOT NULL UNIQUE,
        address TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE devices (
        mdno   INTEGER PRIMARY KEY,
        dssno  INTEGER NOT NULL REFERENCES stations(dssno) ON DELETE CASCADE,
        mdname TEXT NOT NULL,
        kind   TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX devices_station ON devices(dssno);
    `,
  },
  {
    version: 100,
    name: 'diagrams and live points',
    sql: `
      -- the diagram files; absolute image addresses hold "{{origin}}",
      -- replaced by the server's own address when a file is served
      CREATE TABLE diagrams (
        name       TEXT PRIMARY KEY,
        kind       TEXT NOT NULL,
        dssno      INTEGER REFERENCES stations(dssno) ON DELETE CASCADE,
        home       INTEGER NOT NULL DEFAULT 0,
        is_default INTEGER NOT NULL DEFAULT 0,
        sort       INTEGER NOT NULL,
        markup     TEXT NOT NULL
      );
      CREATE INDEX diagrams_station ON diagrams(dssno, sort);

      -- every switch (kind yx, state 1 closed / 0 open) and measured value
      -- (kind yc) of the simulated plant, with its latest state or value
      CREATE TABLE live_points (
        id         INTEGER PRIMARY KEY,
        key        TEXT NOT NULL UNIQUE,
        kind       TEXT NOT NULL CHECK (kind IN ('yx', 'yc')),
        dssno      INTEGER REFERENCES stations(dssno) ON DELETE CASCADE,
        mdno       INTEGER REFERENCES devices(mdno) ON DELETE SET NULL,
        name       TEXT NOT NULL,
        quantity   TEXT NOT NULL DEFAULT '',
        unit       TEXT NOT NULL DEFAULT '',
        decimals   INTEGER NOT NULL DEFAULT 0,
        low        REAL,
        high       REAL,
        seed       INTEGER NOT NULL,
        state      INTEGER,
        value      REAL,
        updated_at INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX live_points_station ON live_points(dssno, kind);

      -- the bound elements of each diagram in document order
      CREATE TABLE diagram_points (
        svg_name TEXT NOT NULL REFERENCES diagrams(name) ON DELETE CASCADE,
        kind     TEXT NOT NULL CHECK (kind IN ('yx', 'yc')),
        idx      INTEGER NOT NULL,
        point_id INTEGER NOT NULL REFERENCES live_points(id) ON DELETE CASCADE,
        PRIMARY KEY (svg_name, kind, idx)
      );

      -- what the station cards show beside the devices: users on line
      CREATE TABLE station_live (
        dssno        INTEGER PRIMARY KEY REFERENCES stations(dssno) ON DELETE CASCADE,
        online_users INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    version: 200,
    name: 'alarms',
    sql: `
      -- one row per alarm; station and device names are kept as they were
      -- when it was raised. event_no is the alarm's event number.
      CREATE TABLE alarms (
        event_no  INTEGER PRIMARY KEY,
        type_id   INTEGER NOT NULL,
        type_no   INTEGER NOT NULL,
        type_name TEXT NOT NULL,
        cause     TEXT NOT NULL,
        time      INTEGER NOT NULL,
        dssno     INTEGER NOT NULL,
        dss_name  TEXT NOT NULL,
        mdno      INTEGER NOT NULL,
        md_name   TEXT NOT NULL,
        item_name TEXT NOT NULL,
        origin    TEXT NOT NULL CHECK (origin IN ('history', 'live', 'demo'))
      );
      CREATE INDEX alarms_time ON alarms(time);
      CREATE INDEX alarms_level_time ON alarms(type_id, time);
      CREATE INDEX alarms_device ON alarms(dssno, mdno);
    `,
  },
  {
    version: 300,
    name: 'generated report pages',
    sql: `
      -- report pages generated on request, served by their made-up file name
      CREATE TABLE report_pages (
        file         TEXT PRIMARY KEY,
        report_name  TEXT NOT NULL,
        day          TEXT NOT NULL,
        html         TEXT NOT NULL,
        generated_at INTEGER NOT NULL
      );
      CREATE INDEX report_pages_age ON report_pages(generated_at);
    `,
  },
  {
    version: 1100,
    name: 'user preferences and avatars',
    sql: `
      -- the settings screen's notification switch, per monitoring user
      CREATE TABLE user_settings (
        userno                INTEGER PRIMARY KEY REFERENCES monitor_users(userno) ON DELETE CASCADE,
        sign_receive_messages TEXT NOT NULL DEFAULT '1' CHECK (sign_receive_messages IN ('0', '1'))
      );

      -- uploaded avatar images, served under their random file name
      CREATE TABLE avatars (
        file       TEXT PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES sys_users(id) ON DELETE CASCADE,
        mime       TEXT NOT NULL CHECK (mime IN ('image/jpeg', 'image/png')),
        bytes      BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX avatars_user ON avatars(user_id);
    `,
  },
  {
    version: 1400,
    name: 'sign-ins tied to their tokens, device owners',
    sql: `
      -- a sign-in row belongs to the token it handed out; mobileLogin may
      -- follow it once, until mobile_until (NULL once used or withdrawn)
      ALTER TABLE monitor_signins ADD COLUMN token_hash TEXT;
      ALTER TABLE monitor_signins ADD COLUMN mobile_until INTEGER;
      CREATE INDEX monitor_signins_token ON monitor_signins(token_hash);

      -- the account a push client identifier belongs to, held by the sign-in
      -- (token) that registered it until that account signs out from it
      CREATE TABLE device_owners (
        cid        TEXT PRIMARY KEY,
        userno     INTEGER NOT NULL REFERENCES monitor_users(userno) ON DELETE CASCADE,
        token_hash TEXT NOT NULL,
        since      INTEGER NOT NULL
      );
      CREATE INDEX device_owners_token ON device_owners(token_hash);

      -- the delivery of an alarm reads the live tokens of each device's owner
      CREATE INDEX tokens_user ON tokens(user_id, backend, expires_at);
    `,
  },
]

/** Applies every migration not yet recorded, in version order. Returns the versions applied. */
export function migrate(db: Database.Database, list: readonly Migration[] = migrations): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const done = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  )
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)')
  const applied: number[] = []
  const ordered = [...list].sort((a, b) => a.version - b.version)
  for (const m of ordered) {
    if (done.has(m.version)) continue
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.version, m.name)
    })()
    applied.push(m.version)
  }
  return applied
}
