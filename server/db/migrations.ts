/**
 * Schema changes, applied in order and recorded in SQLite's `user_version`.
 * Never edit a migration that has shipped: add the next number instead.
 */
export type Migration = {version: number; name: string; sql: string}

/**
 * Later entries build on earlier ones, so their order matters: 7 rebuilds an index that 6 creates
 * and derives `lat_band` from its `lat_num`. SQLite's ALTER TABLE can add only VIRTUAL generated
 * columns, not STORED ones. The `pos_*` columns are ordinary, so triggers fill them on later
 * writes, and 6 also updates the existing rows, which no trigger would reach. If either position
 * text is empty, `lat_num`, `lng_num`, `pos_*` and `lat_band` are all NULL. Bands round down:
 * latitude '51.507' gives 5150 and '-0.123' gives -13, where a bare cast would give -12 and make
 * the band around zero twice as wide.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'members, sessions and profiles',
    sql: `
      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        email TEXT COLLATE NOCASE,
        password_hash TEXT,
        first_name TEXT NOT NULL DEFAULT '',
        last_name TEXT NOT NULL DEFAULT '',
        about_me TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        date_of_birth TEXT NOT NULL DEFAULT '',
        height_feet INTEGER,
        height_inches INTEGER,
        weight TEXT NOT NULL DEFAULT '',
        weight_unit TEXT,
        relationship_status INTEGER,
        ethnicity TEXT NOT NULL DEFAULT '',
        what_looking_for TEXT NOT NULL DEFAULT '',
        i_am TEXT NOT NULL DEFAULT '',
        body_type TEXT NOT NULL DEFAULT '',
        position TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        latitude TEXT NOT NULL,
        longitude TEXT NOT NULL,
        zipcode TEXT NOT NULL DEFAULT '',
        profile_image TEXT NOT NULL DEFAULT '',
        instagram_link TEXT NOT NULL DEFAULT '',
        facebook_link TEXT NOT NULL DEFAULT '',
        twitter_link TEXT NOT NULL DEFAULT '',
        is_profile_verify INTEGER NOT NULL DEFAULT 1,
        is_incognito INTEGER NOT NULL DEFAULT 1,
        is_notification INTEGER NOT NULL DEFAULT 1,
        app_sound TEXT NOT NULL DEFAULT 'true',
        device_type TEXT NOT NULL DEFAULT 'android',
        signup_with TEXT NOT NULL DEFAULT '',
        login_social_id TEXT,
        always_online INTEGER NOT NULL DEFAULT 0,
        grid_taps INTEGER NOT NULL DEFAULT 0,
        last_seen_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX members_email ON members(email) WHERE email IS NOT NULL AND email <> '';
      CREATE UNIQUE INDEX members_social ON members(signup_with, login_social_id)
        WHERE login_social_id IS NOT NULL;

      CREATE TABLE member_pictures (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        slot INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 5),
        file TEXT NOT NULL,
        PRIMARY KEY (member_id, slot)
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        device_type TEXT NOT NULL,
        device_token TEXT,
        created_at TEXT NOT NULL,
        last_used_at TEXT NOT NULL
      );
      CREATE INDEX sessions_member ON sessions(member_id);

      CREATE TABLE health_tests (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
        last_date TEXT NOT NULL DEFAULT '',
        test_status INTEGER,
        created_at TEXT NOT NULL
      );
      CREATE TABLE health_pictures (
        id INTEGER PRIMARY KEY,
        test_id INTEGER NOT NULL REFERENCES health_tests(id) ON DELETE CASCADE,
        file TEXT NOT NULL
      );

      CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `,
  },
  {
    version: 2,
    name: 'visits, purrs, favourites, blocks and reports',
    sql: `
      CREATE TABLE visits (
        viewer_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        viewed_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (viewer_id, viewed_id)
      );
      CREATE TABLE purrs (
        from_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        to_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (from_id, to_id)
      );
      CREATE TABLE favourites (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        favourite_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (member_id, favourite_id)
      );
      CREATE TABLE blocks (
        blocker_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        blocked_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (blocker_id, blocked_id)
      );
      CREATE TABLE report_reasons (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
      INSERT INTO report_reasons (id, title) VALUES
        (1, 'Fake profile'),
        (2, 'Inappropriate photos'),
        (3, 'Harassment or bullying'),
        (4, 'Spam or scam'),
        (5, 'Offensive messages'),
        (6, 'Looks under 18'),
        (7, 'Something else');
      CREATE TABLE reports (
        id INTEGER PRIMARY KEY,
        reporter_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        reported_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        reason_id INTEGER NOT NULL REFERENCES report_reasons(id),
        created_at TEXT NOT NULL
      );
      CREATE TABLE verification_requests (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        assigned_no TEXT NOT NULL,
        file TEXT NOT NULL,
        state TEXT NOT NULL DEFAULT 'pending',
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'conversations, messages and albums',
    sql: `
      CREATE TABLE conversations (
        id INTEGER PRIMARY KEY,
        member_a INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        member_b INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        hidden_for_a INTEGER NOT NULL DEFAULT 0,
        hidden_for_b INTEGER NOT NULL DEFAULT 0,
        cleared_for_a INTEGER NOT NULL DEFAULT 0,
        cleared_for_b INTEGER NOT NULL DEFAULT 0,
        UNIQUE (member_a, member_b),
        CHECK (member_a < member_b)
      );
      CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
        user_from_id INTEGER NOT NULL,
        user_to_id INTEGER NOT NULL,
        message TEXT,
        media TEXT,
        audio TEXT,
        latitude REAL,
        longitude REAL,
        client_message_id TEXT NOT NULL,
        created_at TEXT NOT NULL,
        message_is_read INTEGER NOT NULL DEFAULT 0,
        message_is_not_seen INTEGER NOT NULL DEFAULT 0,
        message_is_sent INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX messages_conversation ON messages(conversation_id, id);
      CREATE INDEX messages_unread ON messages(user_to_id, message_is_read);
      CREATE UNIQUE INDEX messages_client_id ON messages(user_from_id, client_message_id);
      CREATE TABLE chat_uploads (file TEXT PRIMARY KEY, created_at TEXT NOT NULL);

      CREATE TABLE album_pictures (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        file TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE album_rights (
        owner_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        viewer_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        PRIMARY KEY (owner_id, viewer_id)
      );
    `,
  },
  {
    version: 4,
    name: 'calls and outboxes',
    sql: `
      CREATE TABLE calls (
        id INTEGER PRIMARY KEY,
        caller_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        callee_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        channel_name TEXT NOT NULL UNIQUE,
        call_type INTEGER NOT NULL,
        call_created_date TEXT,
        state TEXT NOT NULL DEFAULT 'created',
        created_at TEXT NOT NULL,
        answered_at TEXT,
        ended_at TEXT
      );
      CREATE TABLE push_outbox (
        id INTEGER PRIMARY KEY,
        device_token TEXT NOT NULL,
        member_id INTEGER,
        type TEXT NOT NULL,
        message TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX push_outbox_token ON push_outbox(device_token, id);
      CREATE TABLE mail_outbox (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 5,
    name: 'password resets and the mailbox message ids',
    sql: `
      CREATE TABLE password_resets (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );
      CREATE INDEX password_resets_member ON password_resets(member_id);
      ALTER TABLE mail_outbox ADD COLUMN message_id TEXT;
    `,
  },
  {
    version: 6,
    name: 'numeric positions and the indexes of the grid, the conversation list and unread counts',
    sql: `
      -- Positions stay text on the wire and in the row; the grid searches these numbers.
      ALTER TABLE members ADD COLUMN lat_num REAL GENERATED ALWAYS AS (
        CASE WHEN latitude <> '' AND longitude <> '' THEN CAST(latitude AS REAL) END) VIRTUAL;
      ALTER TABLE members ADD COLUMN lng_num REAL GENERATED ALWAYS AS (
        CASE WHEN latitude <> '' AND longitude <> '' THEN CAST(longitude AS REAL) END) VIRTUAL;
      -- The position as a point on the unit sphere: the straight-line distance between two
      -- points orders members exactly as the great-circle distance does, without trigonometry
      -- per member at query time.
      ALTER TABLE members ADD COLUMN pos_x REAL;
      ALTER TABLE members ADD COLUMN pos_y REAL;
      ALTER TABLE members ADD COLUMN pos_z REAL;
      CREATE TRIGGER members_point_insert AFTER INSERT ON members BEGIN
        UPDATE members SET
          pos_x = cos(radians(lat_num)) * cos(radians(lng_num)),
          pos_y = cos(radians(lat_num)) * sin(radians(lng_num)),
          pos_z = sin(radians(lat_num))
        WHERE id = NEW.id;
      END;
      CREATE TRIGGER members_point_update AFTER UPDATE OF latitude, longitude ON members BEGIN
        UPDATE members SET
          pos_x = cos(radians(lat_num)) * cos(radians(lng_num)),
          pos_y = cos(radians(lat_num)) * sin(radians(lng_num)),
          pos_z = sin(radians(lat_num))
        WHERE id = NEW.id;
      END;
      UPDATE members SET
        pos_x = cos(radians(lat_num)) * cos(radians(lng_num)),
        pos_y = cos(radians(lat_num)) * sin(radians(lng_num)),
        pos_z = sin(radians(lat_num));
      CREATE INDEX members_newest ON members(created_at DESC, id DESC);
      CREATE INDEX members_always_online ON members(id) WHERE always_online = 1;
      CREATE INDEX conversations_member_b ON conversations(member_b);
      DROP INDEX messages_unread;
      CREATE INDEX messages_unread ON messages(user_to_id, message_is_read, conversation_id, id);
      -- Holds everything the nearby search reads, so it never visits the table rows.
      CREATE INDEX members_position ON members(lat_num, lng_num, pos_x, pos_y, pos_z, is_incognito);
      CREATE INDEX blocks_blocked ON blocks(blocked_id);
    `,
  },
  {
    version: 7,
    name: 'the position texts in the position index, and the latitude bands',
    sql: `
      -- The grid orders by the distance the cards show, which is worked out from the stored
      -- texts; holding them here spares a visit to each member's row.
      DROP INDEX members_position;
      CREATE INDEX members_position ON members(lat_num, lng_num, pos_x, pos_y, pos_z, is_incognito,
        latitude, longitude);
      -- Bands of a hundredth of a degree of latitude: inside one the index seeks straight to a
      -- stretch of longitudes, so a ring around the viewer is read without the disc inside it.
      ALTER TABLE members ADD COLUMN lat_band INTEGER GENERATED ALWAYS AS (
        CAST(floor(lat_num * 100) AS INTEGER)) VIRTUAL;
      CREATE INDEX members_band ON members(lat_band, lng_num, pos_x, pos_y, pos_z, is_incognito,
        latitude, longitude) WHERE is_incognito <> 2;
    `,
  },
  {
    version: 8,
    name: 'a count of changes to what the grids list, and the newest grid without camouflaged members',
    sql: `
      -- Raised by every change that can move a member in a grid or take her out of one, so
      -- pages of a grid worked out earlier are known to be still right while it stands.
      CREATE TABLE grid_changes (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
      INSERT INTO grid_changes (id, n) VALUES (1, 0);
      CREATE TRIGGER grid_changes_member_insert AFTER INSERT ON members BEGIN
        UPDATE grid_changes SET n = n + 1 WHERE id = 1;
      END;
      CREATE TRIGGER grid_changes_member_delete AFTER DELETE ON members BEGIN
        UPDATE grid_changes SET n = n + 1 WHERE id = 1;
      END;
      CREATE TRIGGER grid_changes_member_update
        AFTER UPDATE OF latitude, longitude, is_incognito, always_online, created_at ON members
        WHEN OLD.latitude IS NOT NEW.latitude OR OLD.longitude IS NOT NEW.longitude
          OR OLD.is_incognito IS NOT NEW.is_incognito OR OLD.always_online IS NOT NEW.always_online
          OR OLD.created_at IS NOT NEW.created_at
      BEGIN
        UPDATE grid_changes SET n = n + 1 WHERE id = 1;
      END;
      CREATE TRIGGER grid_changes_block_insert AFTER INSERT ON blocks BEGIN
        UPDATE grid_changes SET n = n + 1 WHERE id = 1;
      END;
      CREATE TRIGGER grid_changes_block_delete AFTER DELETE ON blocks BEGIN
        UPDATE grid_changes SET n = n + 1 WHERE id = 1;
      END;
      CREATE TRIGGER grid_changes_block_update AFTER UPDATE ON blocks BEGIN
        UPDATE grid_changes SET n = n + 1 WHERE id = 1;
      END;
      -- The online grid reads the always-online members' positions from here, not their rows.
      CREATE INDEX members_online ON members(always_online, pos_x, pos_y, pos_z, is_incognito,
        latitude, longitude) WHERE always_online = 1;
      -- The newest grid skips to deep pages along this index alone, without reading the rows.
      DROP INDEX members_newest;
      CREATE INDEX members_newest ON members(created_at DESC, id DESC) WHERE is_incognito <> 2;
    `,
  },
]
