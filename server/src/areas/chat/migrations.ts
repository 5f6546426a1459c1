/** The chat relay's store: accounts, per-owner conversations, messages, push aliases, badges. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE im_accounts (
    username TEXT PRIMARY KEY,
    nickname TEXT NOT NULL DEFAULT '',
    extras TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE im_conversations (
    owner TEXT NOT NULL REFERENCES im_accounts(username) ON DELETE CASCADE,
    peer TEXT NOT NULL REFERENCES im_accounts(username) ON DELETE CASCADE,
    extras TEXT NOT NULL DEFAULT '{}',
    unread_count INTEGER NOT NULL DEFAULT 0 CHECK (unread_count >= 0),
    deleted INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
    -- Messages up to this id stay hidden from the owner after a delete.
    cleared_through INTEGER NOT NULL DEFAULT 0,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (owner, peer)
  );
  CREATE TABLE im_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sender TEXT NOT NULL REFERENCES im_accounts(username) ON DELETE CASCADE,
    receiver TEXT NOT NULL REFERENCES im_accounts(username) ON DELETE CASCADE,
    kind TEXT NOT NULL
      CHECK (kind IN ('text', 'image', 'voice', 'location', 'custom', 'file', 'event', 'prompt')),
    payload TEXT NOT NULL DEFAULT '{}',
    extras TEXT NOT NULL DEFAULT '{}',
    create_time INTEGER NOT NULL,
    retracted INTEGER NOT NULL DEFAULT 0 CHECK (retracted IN (0, 1))
  );
  CREATE INDEX im_messages_pair ON im_messages(sender, receiver, create_time);
  CREATE TABLE im_push_aliases (
    username TEXT PRIMARY KEY REFERENCES im_accounts(username) ON DELETE CASCADE,
    alias TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX im_push_aliases_alias ON im_push_aliases(alias);
  CREATE TABLE im_badges (
    username TEXT PRIMARY KEY REFERENCES im_accounts(username) ON DELETE CASCADE,
    badge INTEGER NOT NULL CHECK (badge >= 0),
    updated_at INTEGER NOT NULL
  );
  `,
];
