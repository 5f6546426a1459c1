// Every area of the API, in order: an area's tables and demo data may refer to those
// of the areas before it.
import type { FastifyPluginAsync } from "fastify";
import type { SchemaArea } from "../db/index.ts";
import type { SeedStep } from "../db/seeds.ts";
import { migrations as atlasMigrations } from "./atlas/migrations.ts";
import { atlasRoutes } from "./atlas/routes.ts";
import { atlasSeeds } from "./atlas/seed.ts";
import { migrations as catalogueMigrations } from "./catalogue/migrations.ts";
import { catalogueRoutes } from "./catalogue/routes.ts";
import { catalogueSeeds } from "./catalogue/seed.ts";
import { migrations as chatMigrations } from "./chat/migrations.ts";
import { chatSeeds } from "./chat/seed.ts";
import { migrations as craftsmanMigrations } from "./craftsman/migrations.ts";
import { craftsmanRoutes } from "./craftsman/routes.ts";
import { craftsmanSeeds } from "./craftsman/seed.ts";
import { migrations as creditMigrations } from "./credit/migrations.ts";
import { creditRoutes } from "./credit/routes.ts";
import { creditSeeds } from "./credit/seed.ts";
import { migrations as financeMigrations } from "./finance/migrations.ts";
import { financeRoutes } from "./finance/routes.ts";
import { financeSeeds } from "./finance/seed.ts";
import { healthRoutes } from "./health/routes.ts";
import { identityRoutes } from "./identity/routes.ts";
import { migrations as projectMigrations } from "./project/migrations.ts";
import { projectRoutes } from "./project/routes.ts";
import { projectSeeds } from "./project/seed.ts";
import { migrations as regionMigrations } from "./region/migrations.ts";
import { regionRoutes } from "./region/routes.ts";
import { regionSeeds } from "./region/seed.ts";
import { resourceRoutes } from "./resource/routes.ts";
import { migrations as sessionMigrations } from "./session/migrations.ts";
import { sessionRoutes } from "./session/routes.ts";
import { sessionSeeds } from "./session/seed.ts";

export interface Area extends SchemaArea {
  routes?: FastifyPluginAsync;
  seeds?: readonly SeedStep[];
}

export const areas: readonly Area[] = [
  { name: "health", migrations: [], routes: healthRoutes },
  { name: "session", migrations: sessionMigrations, routes: sessionRoutes, seeds: sessionSeeds },
  { name: "identity", migrations: [], routes: identityRoutes },
  // The chat relay's routes are the WebSocket at /im, registered by the app itself.
  { name: "chat", migrations: chatMigrations, seeds: chatSeeds },
  {
    name: "craftsman",
    migrations: craftsmanMigrations,
    routes: craftsmanRoutes,
    seeds: craftsmanSeeds,
  },
  { name: "region", migrations: regionMigrations, routes: regionRoutes, seeds: regionSeeds },
  { name: "credit", migrations: creditMigrations, routes: creditRoutes, seeds: creditSeeds },
  { name: "project", migrations: projectMigrations, routes: projectRoutes, seeds: projectSeeds },
  {
    name: "catalogue",
    migrations: catalogueMigrations,
    routes: catalogueRoutes,
    seeds: catalogueSeeds,
  },
  { name: "resource", migrations: [], routes: resourceRoutes },
  { name: "finance", migrations: financeMigrations, routes: financeRoutes, seeds: financeSeeds },
  { name: "atlas", migrations: atlasMigrations, routes: atlasRoutes, seeds: atlasSeeds },
];

/** The demo data of every area, in order. */
export const seedSteps: readonly SeedStep[] = areas.flatMap((area) => area.seeds ?? []);
