// The schema, as an ordered list of migrations. A migration is never edited
// once shipped: add a new one at the end. Each runs in a transaction with the
// record of its version in `schema_migrations`.

import type Database from 'better-sqlite3'

/**
 * One step of the schema's history. `migrate` reads the three fields in different ways: `version`
 * decides the order and whether the step still has to run, `sql` does the work, and `name` is only
 * stored beside the version. Nothing here can undo a step, so taking back a shipped change needs
 * another entry with a higher version whose SQL reverses it.
 */
export interface Migration {
  /**
   * Identity and sort key at once. It is the primary key of `schema_migrations`, so two entries
   * must not share a number: the second insert would break the key and roll back that entry's SQL.
   * Gaps are harmless, as the numbers are only compared and never counted: after 2 comes 100, and
   * after 600 comes 1100. Once a database has recorded a number, giving the entry a new one makes
   * it look unapplied, and its CREATE TABLE statements would then fail on tables that exist.
   */
  version: number
  /**
   * Stored with the version for someone reading the table by hand. No decision in `migrate`
   * depends on it, so a changed name neither runs the step again nor updates the row already
   * written in older databases.
   */
  name: string
  /**
   * One or more statements separated by semicolons, run as a single script. It must not hold its
   * own BEGIN, COMMIT or ROLLBACK, because `migrate` has already opened a transaction around it;
   * the BEGIN ... END of a trigger body is a different thing and is fine. The text is a JavaScript
   * template literal, so a backslash or a dollar sign followed by a brace would be interpreted
   * before SQLite sees it, while the double braces around origin in version 100 pass through
   * unchanged.
   */
  sql: string
}

/**
 * Later entries build on earlier ones: 1400 and 1500 add columns to `monitor_signins` from version
 * 1, 2500 extends `tokens`, and 2830 hangs triggers on the ticket tables of 600. Added columns are
 * nullable, since SQLite refuses a NOT NULL column without a default, so older rows hold NULL
 * there. Triggers see only later writes, which is why 2830 ends by filling `ticket_mark_grams`
 * from the marks already present. Its pieces overlap: a number AB123 has length 5, so positions 1
 * to 3 give ab1, b12 and 123; a number shorter than three characters gives none.
 */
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
    version: 600,
    name: 'tickets',
    sql: `
      -- one identifier sequence for tickets and templates of both kinds, so that
      -- steps, tasks, measures and the review history can name their owner by
      -- its id alone
      CREATE TABLE business_ids (
        id   INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL CHECK (kind IN ('operation', 'operationTemplate', 'work', 'workTemplate'))
      );

      -- the last number given per prefix and month
      CREATE TABLE ticket_numbers (
        prefix TEXT NOT NULL,
        month  TEXT NOT NULL,
        last   INTEGER NOT NULL,
        PRIMARY KEY (prefix, month)
      ) WITHOUT ROWID;

      -- Tickets keep their whole record as JSON beside the columns the server
      -- filters on. waiting_user_id: who the status waits for (the to-do);
      -- reviewer_id: the same when that step is a review. Times are the
      -- records' local texts; created_at and updated_at are epoch milliseconds.
      CREATE TABLE operation_tickets (
        id               INTEGER PRIMARY KEY REFERENCES business_ids(id),
        number           TEXT NOT NULL UNIQUE,
        status           TEXT NOT NULL,
        operator_id      INTEGER NOT NULL,
        supervisor_id    INTEGER,
        duty_director_id INTEGER,
        waiting_user_id  INTEGER,
        reviewer_id      INTEGER,
        begin_time       TEXT NOT NULL DEFAULT '',
        end_time         TEXT NOT NULL DEFAULT '',
        unit             TEXT NOT NULL DEFAULT '',
        created_at       INTEGER NOT NULL,
        updated_at       INTEGER NOT NULL,
        record           TEXT NOT NULL
      );
      CREATE INDEX operation_tickets_waiting ON operation_tickets(waiting_user_id, id) WHERE waiting_user_id IS NOT NULL;
      CREATE INDEX operation_tickets_reviewer ON operation_tickets(reviewer_id, id) WHERE reviewer_id IS NOT NULL;

      CREATE TABLE work_tickets (
        id              INTEGER PRIMARY KEY REFERENCES business_ids(id),
        number          TEXT NOT NULL UNIQUE,
        work_type       INTEGER NOT NULL CHECK (work_type IN (1, 2)),
        status          TEXT NOT NULL,
        version         INTEGER NOT NULL,
        director_id     INTEGER NOT NULL,
        issuer_id       INTEGER,
        licensor_id     INTEGER,
        waiting_user_id INTEGER,
        reviewer_id     INTEGER,
        begin_time      TEXT NOT NULL DEFAULT '',
        end_time        TEXT NOT NULL DEFAULT '',
        unit            TEXT NOT NULL DEFAULT '',
        created_at      INTEGER NOT NULL,
        updated_at      INTEGER NOT NULL,
        record          TEXT NOT NULL
      );
      CREATE INDEX work_tickets_kind ON work_tickets(work_type, id);
      CREATE INDEX work_tickets_waiting ON work_tickets(work_type, waiting_user_id, id) WHERE waiting_user_id IS NOT NULL;
      CREATE INDEX work_tickets_reviewer ON work_tickets(work_type, reviewer_id, id) WHERE reviewer_id IS NOT NULL;

      -- Who takes part in a ticket ('party') and who reviewed it ('reviewed'),
      -- per ticket kind (0 operation, 1 and 2 work), with their counts kept by
      -- triggers so that a list's total costs one lookup.
      CREATE TABLE ticket_marks (
        kind      INTEGER NOT NULL,
        user_id   INTEGER NOT NULL,
        mark      TEXT NOT NULL CHECK (mark IN ('party', 'reviewed')),
        ticket_id INTEGER NOT NULL,
        PRIMARY KEY (kind, user_id, mark, ticket_id)
      ) WITHOUT ROWID;
      CREATE INDEX ticket_marks_ticket ON ticket_marks(ticket_id);

      CREATE TABLE ticket_mark_counts (
        kind    INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        mark    TEXT NOT NULL,
        n       INTEGER NOT NULL,
        PRIMARY KEY (kind, user_id, mark)
      ) WITHOUT ROWID;

      CREATE TRIGGER ticket_marks_counted AFTER INSERT ON ticket_marks BEGIN
        INSERT INTO ticket_mark_counts (kind, user_id, mark, n) VALUES (NEW.kind, NEW.user_id, NEW.mark, 1)
          ON CONFLICT (kind, user_id, mark) DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER ticket_marks_uncounted AFTER DELETE ON ticket_marks BEGIN
        UPDATE ticket_mark_counts SET n = n - 1
          WHERE kind = OLD.kind AND user_id = OLD.user_id AND mark = OLD.mark;
      END;

      -- the steps of operation tickets and templates
      CREATE TABLE operation_items (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES business_ids(id),
        sort        REAL NOT NULL,
        item_status TEXT NOT NULL,
        record      TEXT NOT NULL
      );
      CREATE INDEX operation_items_owner ON operation_items(business_id, sort, id);

      CREATE TABLE operation_templates (
        id            INTEGER PRIMARY KEY REFERENCES business_ids(id),
        template_name TEXT NOT NULL,
        created_by    INTEGER NOT NULL,
        created_at    INTEGER NOT NULL,
        record        TEXT NOT NULL
      );

      CREATE TABLE work_templates (
        id            INTEGER PRIMARY KEY REFERENCES business_ids(id),
        template_type INTEGER NOT NULL CHECK (template_type IN (1, 2)),
        template_name TEXT NOT NULL,
        created_by    INTEGER NOT NULL,
        created_at    INTEGER NOT NULL,
        record        TEXT NOT NULL
      );
      CREATE INDEX work_templates_kind ON work_templates(template_type, id);

      -- tasks and safety measures of work tickets and templates
      CREATE TABLE work_tasks (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES business_ids(id),
        sort        REAL NOT NULL,
        record      TEXT NOT NULL
      );
      CREATE INDEX work_tasks_owner ON work_tasks(business_id, sort, id);

      CREATE TABLE safety_measures (
        id             INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id    INTEGER NOT NULL REFERENCES business_ids(id),
        parent_id      INTEGER REFERENCES safety_measures(id),
        sort           REAL NOT NULL,
        execute_status TEXT NOT NULL,
        record         TEXT NOT NULL
      );
      CREATE INDEX safety_measures_owner ON safety_measures(business_id, sort, id);
      CREATE INDEX safety_measures_parent ON safety_measures(parent_id);

      -- daily start and finish of the work after an approved extension
      CREATE TABLE daily_periods (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES business_ids(id),
        sort        REAL NOT NULL,
        record      TEXT NOT NULL
      );
      CREATE INDEX daily_periods_owner ON daily_periods(business_id, sort, id);

      -- the review history: review decisions (audit_status 1 passed, 2
      -- rejected) and the status changes the actors asked for (3 submitted or
      -- reported, 4 completed, 5 discarded), with the names as they were
      CREATE TABLE ticket_history (
        id           INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id  INTEGER NOT NULL REFERENCES business_ids(id),
        audit_type   TEXT NOT NULL CHECK (audit_type IN ('1', '2')),
        audit_node   TEXT NOT NULL,
        node_label   TEXT NOT NULL,
        audit_status TEXT NOT NULL,
        user_id      INTEGER NOT NULL,
        user_name    TEXT NOT NULL,
        remark       TEXT NOT NULL,
        created_at   INTEGER NOT NULL
      );
      CREATE INDEX ticket_history_owner ON ticket_history(business_id, id);

      -- dictionaries of the system backend (norv_work_way, ...)
      CREATE TABLE dict_entries (
        dict_type  TEXT NOT NULL,
        dict_value TEXT NOT NULL,
        dict_label TEXT NOT NULL,
        sort       INTEGER NOT NULL,
        PRIMARY KEY (dict_type, dict_value)
      ) WITHOUT ROWID;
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
  {
    version: 1500,
    name: 'system tokens end with the monitoring sign-in that allowed them',
    sql: `
      ALTER TABLE monitor_signins ADD COLUMN system_token_hash TEXT;
    `,
  },
  {
    version: 1630,
    name: 'first answers of ticket writes by their idempotency keys',
    sql: `
      -- the answer a write gave under a client's key, per account, replayed
      -- when the same key comes again; kept for a bounded time (created_at)
      CREATE TABLE idempotent_replies (
        user_id     INTEGER NOT NULL,
        key         TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        status      INTEGER NOT NULL,
        body        TEXT NOT NULL,
        created_at  INTEGER NOT NULL,
        PRIMARY KEY (user_id, key)
      ) WITHOUT ROWID;
      CREATE INDEX idempotent_replies_age ON idempotent_replies(created_at);
    `,
  },
  {
    version: 2500,
    name: 'tokens name their sign-in: the device of a monitoring token, the monitoring token of a system token',
    sql: `
      -- the push client identifier a monitoring token was handed out to (NULL: none given)
      ALTER TABLE tokens ADD COLUMN uid TEXT;
      -- the monitoring token a system token was handed out under: it ends with it,
      -- whichever way that one ends (monitor_signins.system_token_hash is no longer used)
      ALTER TABLE tokens ADD COLUMN parent_hash TEXT;
      CREATE INDEX tokens_parent ON tokens(parent_hash) WHERE parent_hash IS NOT NULL;
      CREATE TRIGGER tokens_end_with_parent AFTER DELETE ON tokens BEGIN
        DELETE FROM tokens WHERE parent_hash = old.token_hash;
      END;
      CREATE TRIGGER tokens_expire_with_parent AFTER UPDATE OF expires_at ON tokens WHEN new.expires_at < old.expires_at BEGIN
        UPDATE tokens SET expires_at = new.expires_at WHERE parent_hash = new.token_hash AND expires_at > new.expires_at;
      END;

      -- devices that signed in to an account: the secret handed out at the last
      -- success (its sha256), which lets the device past failures elsewhere
      CREATE TABLE trusted_devices (
        userno       INTEGER NOT NULL REFERENCES monitor_users(userno) ON DELETE CASCADE,
        uid          TEXT NOT NULL,
        secret_hash  TEXT NOT NULL,
        signed_in_at INTEGER NOT NULL,
        PRIMARY KEY (userno, uid)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 2830,
    name: 'the three-character pieces of ticket numbers, per mark',
    sql: `
      -- character positions 1..1000, for cutting a text into pieces in SQL
      -- (triggers cannot recurse); ticket numbers are far shorter
      CREATE TABLE text_positions (i INTEGER PRIMARY KEY);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000)
        INSERT INTO text_positions SELECT i FROM n;

      -- Every three-character piece of a ticket's number (lower-cased as LIKE
      -- compares), for each mark of the ticket: "my tickets whose number holds
      -- this text" reads the few marks of one piece instead of all of them.
      CREATE TABLE ticket_mark_grams (
        kind      INTEGER NOT NULL,
        user_id   INTEGER NOT NULL,
        mark      TEXT NOT NULL,
        gram      TEXT NOT NULL,
        ticket_id INTEGER NOT NULL,
        PRIMARY KEY (kind, user_id, mark, gram, ticket_id)
      ) WITHOUT ROWID;

      -- a mark may come before its ticket is written, and the other way round
      CREATE TRIGGER ticket_marks_grams_in AFTER INSERT ON ticket_marks BEGIN
        INSERT OR IGNORE INTO ticket_mark_grams (kind, user_id, mark, gram, ticket_id)
          SELECT NEW.kind, NEW.user_id, NEW.mark, lower(substr(t.number, p.i, 3)), NEW.ticket_id
          FROM (SELECT number FROM operation_tickets WHERE NEW.kind = 0 AND id = NEW.ticket_id
                UNION ALL SELECT number FROM work_tickets WHERE NEW.kind <> 0 AND id = NEW.ticket_id) t
          JOIN text_positions p ON p.i <= length(t.number) - 2;
      END;
      CREATE TRIGGER ticket_marks_grams_out AFTER DELETE ON ticket_marks BEGIN
        DELETE FROM ticket_mark_grams
          WHERE kind = OLD.kind AND user_id = OLD.user_id AND mark = OLD.mark AND ticket_id = OLD.ticket_id
            AND gram IN (SELECT lower(substr(t.number, p.i, 3))
              FROM (SELECT number FROM operation_tickets WHERE OLD.kind = 0 AND id = OLD.ticket_id
                    UNION ALL SELECT number FROM work_tickets WHERE OLD.kind <> 0 AND id = OLD.ticket_id) t
              JOIN text_positions p ON p.i <= length(t.number) - 2);
      END;
      CREATE TRIGGER operation_tickets_grams_in AFTER INSERT ON operation_tickets BEGIN
        INSERT OR IGNORE INTO ticket_mark_grams (kind, user_id, mark, gram, ticket_id)
          SELECT m.kind, m.user_id, m.mark, lower(substr(NEW.number, p.i, 3)), NEW.id
          FROM ticket_marks m JOIN text_positions p ON p.i <= length(NEW.number) - 2
          WHERE m.ticket_id = NEW.id AND m.kind = 0;
      END;
      CREATE TRIGGER work_tickets_grams_in AFTER INSERT ON work_tickets BEGIN
        INSERT OR IGNORE INTO ticket_mark_grams (kind, user_id, mark, gram, ticket_id)
          SELECT m.kind, m.user_id, m.mark, lower(substr(NEW.number, p.i, 3)), NEW.id
          FROM ticket_marks m JOIN text_positions p ON p.i <= length(NEW.number) - 2
          WHERE m.ticket_id = NEW.id AND m.kind <> 0;
      END;
      -- numbers are given once, but should one change or a ticket go, its
      -- marks' pieces follow (the marks go first, while the number is known)
      CREATE TRIGGER operation_tickets_grams_renumbered AFTER UPDATE OF number ON operation_tickets BEGIN
        DELETE FROM ticket_mark_grams WHERE kind = 0 AND ticket_id = OLD.id AND (user_id, mark) IN
          (SELECT user_id, mark FROM ticket_marks WHERE ticket_id = OLD.id AND kind = 0);
        INSERT OR IGNORE INTO ticket_mark_grams (kind, user_id, mark, gram, ticket_id)
          SELECT m.kind, m.user_id, m.mark, lower(substr(NEW.number, p.i, 3)), NEW.id
          FROM ticket_marks m JOIN text_positions p ON p.i <= length(NEW.number) - 2
          WHERE m.ticket_id = NEW.id AND m.kind = 0;
      END;
      CREATE TRIGGER work_tickets_grams_renumbered AFTER UPDATE OF number ON work_tickets BEGIN
        DELETE FROM ticket_mark_grams WHERE kind <> 0 AND ticket_id = OLD.id AND (user_id, mark) IN
          (SELECT user_id, mark FROM ticket_marks WHERE ticket_id = OLD.id AND kind <> 0);
        INSERT OR IGNORE INTO ticket_mark_grams (kind, user_id, mark, gram, ticket_id)
          SELECT m.kind, m.user_id, m.mark, lower(substr(NEW.number, p.i, 3)), NEW.id
          FROM ticket_marks m JOIN text_positions p ON p.i <= length(NEW.number) - 2
          WHERE m.ticket_id = NEW.id AND m.kind <> 0;
      END;
      CREATE TRIGGER operation_tickets_marks_out BEFORE DELETE ON operation_tickets BEGIN
        DELETE FROM ticket_marks WHERE ticket_id = OLD.id AND kind = 0;
      END;
      CREATE TRIGGER work_tickets_marks_out BEFORE DELETE ON work_tickets BEGIN
        DELETE FROM ticket_marks WHERE ticket_id = OLD.id AND kind <> 0;
      END;

      INSERT OR IGNORE INTO ticket_mark_grams (kind, user_id, mark, gram, ticket_id)
        SELECT m.kind, m.user_id, m.mark, lower(substr(t.number, p.i, 3)), m.ticket_id
        FROM ticket_marks m JOIN operation_tickets t ON t.id = m.ticket_id
        JOIN text_positions p ON p.i <= length(t.number) - 2
        WHERE m.kind = 0;
      INSERT OR IGNORE INTO ticket_mark_grams (kind, user_id, mark, gram, ticket_id)
        SELECT m.kind, m.user_id, m.mark, lower(substr(t.number, p.i, 3)), m.ticket_id
        FROM ticket_marks m JOIN work_tickets t ON t.id = m.ticket_id
        JOIN text_positions p ON p.i <= length(t.number) - 2
        WHERE m.kind <> 0;
    `,
  },
]

/** Applies every migration not yet recorded, in version order. Returns the versions applied. */
export function migrate(db: Database.Database, list: readonly Migration[] = migrations): number[] {
  // Has to come first, because both statements prepared below name this table and SQLite cannot
  // compile them while it is missing. It is not a migration itself, so it runs on each call, and
  // IF NOT EXISTS makes that harmless on a database already in use. For the same reason, editing
  // the columns here would change new databases only; an existing table stays as it was created.
  // The default of `applied_at` is a UTC text such as 2025-01-06 04:00:00, unlike the millisecond
  // integers used for times in many of the tables above.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  // `pluck()` makes `all()` return the bare first column, so the set holds numbers like 1, 2 and
  // 100 instead of row objects, which `has` would never match. A new database gives an empty set,
  // and then the whole list is applied. The set is read once and not updated in the loop, so it
  // reflects what was recorded before this call; a version listed twice is therefore stopped by
  // the primary key and not by this set.
  const done = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  )
  // Prepared once and run again for each step. SQLite recompiles a prepared statement by itself
  // when the schema has changed, so the tables created between two runs do not make it stale.
  // `applied_at` is left out so that its default fills it in. The insert is plain, not INSERT OR
  // IGNORE, so that a clash of versions raises an error and undoes the step instead of passing
  // unnoticed.
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)')
  // Collects what this call did, not what the database holds: versions recorded by earlier runs
  // are left out. On a database that stopped at 2500, the result with the default list is just
  // 2830.
  const applied: number[] = []
  // Sorts a copy, because `sort` reorders in place and the list is readonly, and by default it is
  // the shared `migrations` constant. The comparison subtracts numbers on purpose: compared as
  // text, 2830 would come before 600, and its triggers would name ticket tables that did not exist
  // yet. A list passed in by a caller may thus be in any order, though the versions must be real
  // numbers for the subtraction to mean anything.
  const ordered = [...list].sort((a, b) => a.version - b.version)
  // Each step gets a transaction of its own instead of one around the whole loop. If 1100 fails,
  // for example, the error leaves the function at once: 1 to 600 stay committed, nothing of 1100
  // remains, and 1400 onwards is not tried. The next call skips the recorded ones and begins again
  // at 1100. This also means that a later step can rely on the earlier ones having succeeded.
  for (const m of ordered) {
    // Looks at the version number alone, so changed SQL under a recorded version is not noticed
    // and never reaches that database. It is also a test for each entry, not a comparison with the
    // highest version recorded. If 700 were added to the list, a database already at 2830 would
    // run it now, after 2830, while a new database would run it between 600 and 1100. An entry put
    // into a gap must therefore work in both orders.
    if (done.has(m.version)) continue
    // `db.transaction` only wraps the function; the empty parentheses at the end call it, and
    // without them nothing would run. The wrapper commits when the function returns, and when it
    // throws it rolls back and passes the error on. SQLite covers CREATE, ALTER and DROP in a
    // transaction as well, so a half-built schema is undone too. Called while a transaction is
    // already open on this connection, better-sqlite3 uses a savepoint instead, and the step then
    // becomes permanent only with the outer commit. The function must stay synchronous, since the
    // commit does not wait for a promise.
    db.transaction(() => {
      db.exec(m.sql)
      // Belongs inside the transaction with the SQL. Recorded separately, a crash between the two
      // could leave the tables made but the version missing, and the next start would fail on a
      // CREATE TABLE for a table that exists; recorded beforehand, it could leave a version marked
      // as done whose tables were never made.
      record.run(m.version, m.name)
    })()
    // Stands after the transaction call, so a version is listed only once its step has gone
    // through; a step that throws never gets here.
    applied.push(m.version)
  }
  // Ascending, as the loop ran, and empty when the database was already up to date. When a step
  // fails the caller gets the exception and no list, so what did succeed has to be read from
  // `schema_migrations`. `openDatabase` ignores this result and goes on to seeding, which can
  // count on the full schema because a failure would have ended the opening first.
  return applied
}
