import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import swagger from "@fastify/swagger";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { existsSync, statSync } from "node:fs";
import path from "node:path";
import { createAccessGuard } from "./auth/guard.js";
import { createTokenService, resolveSigningSecret } from "./auth/tokens.js";
import type { Settings } from "./config/settings.js";
import type { Db } from "./db/database.js";
import { systemClock, type Clock } from "./domain/clock.js";
import type { ServiceContext } from "./routes/context.js";
import { registerLoginRoutes } from "./routes/login.js";
import { registerScheduleRoutes } from "./routes/schedule.js";
import { registerTimeCardRoutes } from "./routes/timecard.js";
import { registerTimeOffRoutes } from "./routes/timeOff.js";
import { registerWhosinRoutes } from "./routes/whosin.js";
import { createPeopleStore } from "./store/people.js";
import { createPunchStore } from "./store/punches.js";
import { createScheduleStore } from "./store/schedule.js";
import { createTimeOffStore } from "./store/timeOff.js";

export type AppOptions = { settings: Settings; db: Db; clock?: Clock };

/** Large enough for a punch with its picture; anything bigger is refused with 413. */
export const BODY_LIMIT_BYTES = 1024 * 1024;

const ALLOWED_HEADERS = ["Authorization", "X-AccessToken", "X-MobileId", "Content-Type", "Accept"];

function messageOf(error: FastifyError, statusCode: number): string {
  if (error.validation) return `Invalid request: ${error.message}`;
  if (statusCode === 413) return "The request body is too large";
  if (error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") return "Send the request body as application/json";
  if (error.code === "FST_ERR_CTP_EMPTY_JSON_BODY") return "The request body must be JSON, at least {}";
  if (error.code === "FST_ERR_CTP_INVALID_JSON_BODY" || error instanceof SyntaxError) return "The request body is not valid JSON";
  return error.message;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Builds the service without starting it; tests drive it with `app.inject`. */
export async function buildApp({ settings, db, clock = systemClock }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    logger:
      settings.logLevel === "silent"
        ? false
        : {
            level: settings.logLevel,
            // Credentials, tokens and pictures never reach the log.
            redact: {
              paths: ["req.headers.authorization", 'req.headers["x-accesstoken"]', 'res.headers["x-accesstoken"]', "req.body", "body"],
              censor: "[redacted]",
            },
          },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const people = createPeopleStore(db);
  const ctx: ServiceContext = {
    settings,
    clock,
    tokens: createTokenService(resolveSigningSecret(db, settings.jwtSecret), settings.tokenTtlSeconds),
    people,
    punches: createPunchStore(db),
    schedule: createScheduleStore(db),
    timeOff: createTimeOffStore(db),
  };

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.validation ? 400 : error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) {
      request.log.error({ err: { message: error.message, code: error.code } }, "request failed");
      return reply.code(500).send({ message: "The service could not complete the request; try again later" });
    }
    return reply.code(statusCode).send({ message: messageOf(error, statusCode) });
  });

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ["GET", "POST", "OPTIONS"],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: ["X-AccessToken"],
    maxAge: 600,
  });

  await app.register(swagger, {
    openapi: {
      info: {
        title: "Zelvo attendance service",
        version: "1.0.0",
        description: "Time-and-attendance operations used by the Zelvo phone app.",
        license: { name: "Proprietary" },
      },
      servers: [{ url: `http://${settings.host.includes(":") ? `[${settings.host}]` : settings.host}:${settings.port}`, description: "This service" }],
      components: {
        securitySchemes: {
          accessToken: { type: "apiKey", in: "header", name: "X-AccessToken" },
          basic: { type: "http", scheme: "basic" },
        },
      },
    },
  });

  app.addHook("onSend", async (request, reply, payload) => {
    if (request.url.startsWith("/api/")) {
      reply.header("Cache-Control", "no-store");
      reply.header("X-Content-Type-Options", "nosniff");
    }
    return payload;
  });

  registerLoginRoutes(app, ctx);

  await app.register(async (publicApi) => {
    publicApi.decorateRequest("caller", null);
    publicApi.addHook("onRequest", createAccessGuard(ctx.tokens, people, clock));
    registerTimeCardRoutes(publicApi, ctx);
    registerTimeOffRoutes(publicApi, ctx);
    registerScheduleRoutes(publicApi, ctx);
    registerWhosinRoutes(publicApi, ctx);
  });

  app.get("/api/openapi.json", { schema: { hide: true } }, async () => app.swagger());
  app.get("/api/health", { schema: { hide: true } }, async () => ({ status: "ok" }));

  const webRoot = settings.webRoot;
  if (webRoot !== null) {
    await app.register(fastifyStatic, { root: webRoot, prefix: "/", index: ["index.html"], wildcard: true });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = safeDecode(request.url.split("?")[0] ?? "/");
    const isPage = request.method === "GET" || request.method === "HEAD";
    if (webRoot === null || !isPage || pathname === "/api" || pathname.startsWith("/api/")) {
      return reply.code(404).send({ message: `No operation at ${request.method} ${pathname}` });
    }
    // Client-side routes such as /login or /pages/timecard: a page exported for the route when
    // there is one, else the app's entry page.
    const relative = path.normalize(pathname).replace(/^([/\\])+/, "").replace(/[/\\]+$/, "");
    const candidates = relative === "" ? [] : [`${relative}.html`, path.join(relative, "index.html")];
    const page = candidates.find((candidate) => {
      const full = path.resolve(webRoot, candidate);
      return full.startsWith(webRoot + path.sep) && existsSync(full) && statSync(full).isFile();
    });
    return reply.type("text/html; charset=utf-8").sendFile(page ?? "index.html");
  });

  return app;
}
