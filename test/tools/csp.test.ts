import { join } from "node:path";
import { loadEnv } from "vite";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../../tools/vite/csp.ts";
import { positionsUrl, resolveSettings } from "../../src/settingsResolve.ts";
import { servicePatterns } from "../../tools/vite/pwa.ts";
import { localSettings } from "../../tools/vite/localServices.ts";
import { positionsAddress } from "../../src/maps/busPositions.ts";

describe("content security policy", () => {
  it("allows only the app's scripts and the configured service and tile origins", () => {
    const policy = contentSecurityPolicy(resolveSettings({}));
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("worker-src 'self'");
    expect(policy).toContain("manifest-src 'self'");
    expect(policy).not.toMatch(/unsafe-(inline|eval)/);
    expect(policy).toContain(
      "connect-src 'self' http://localhost:8127 http://localhost:8128 https://tile.openstreetmap.org",
    );
    expect(policy).toContain("img-src 'self' data: https://tile.openstreetmap.org");
  });

  it("follows the settings, with tile subdomains as a wildcard", () => {
    const policy = contentSecurityPolicy(
      resolveSettings({
        VITE_ARRIVALS_BASE: "https://arrivals.example.org/",
        VITE_POSITIONS_HOST: "buses.example.org",
        VITE_DIRECTIONS_BASE: "https://walk.example.org:5000",
        VITE_TILE_URL: "https://{s}.tiles.example.org/{z}/{x}/{y}.png?key={key}",
      }),
    );
    expect(policy).toContain(
      "connect-src 'self' https://arrivals.example.org http://buses.example.org:8128 https://walk.example.org:5000 https://*.tiles.example.org",
    );
    expect(policy).toContain("img-src 'self' data: https://*.tiles.example.org");
  });

  it("allows exactly the simulator's tile origin in the build of npm start, and the default elsewhere", () => {
    const root = join(import.meta.dirname, "..", "..");
    const simulator = resolveSettings(loadEnv("simulator", root, "VITE_"));
    expect(simulator.tileUrl).toBe("http://localhost:8129/{z}/{x}/{y}.svg");
    expect(simulator.tileAttribution).toContain("Vilanera");
    const imgSrc = /img-src ([^;]*)/.exec(contentSecurityPolicy(simulator))![1];
    expect(imgSrc).toBe("'self' data: http://localhost:8129");
    expect(resolveSettings(loadEnv("production", root, "VITE_")).tileUrl).toBe(
      "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
    );
  });

  it("points the bus positions at an operator's own address, and the policy and offline copy follow it", () => {
    expect(positionsUrl(resolveSettings({}))).toBe("http://localhost:8128/dueBuses/12");
    expect(positionsUrl(resolveSettings({ VITE_POSITIONS_HOST: "buses.example.org" }))).toBe(
      "http://buses.example.org:8128/dueBuses/12",
    );
    const own = resolveSettings({
      VITE_POSITIONS_HOST: "buses.example.org",
      VITE_POSITIONS_URL: "https://live.example.org/zul/vehicles?agency=MTA",
    });
    expect(positionsUrl(own)).toBe("https://live.example.org/zul/vehicles?agency=MTA");
    expect(contentSecurityPolicy(own)).toContain(" https://live.example.org ");
    expect(contentSecurityPolicy(own)).not.toContain("buses.example.org");
    expect(servicePatterns(own).some((p) => p.test("https://live.example.org/zul/vehicles?agency=MTA"))).toBe(
      true,
    );
  });

  it("asks a gateway per route and for alerts: the policy names both origins, the offline copy caches neither", () => {
    const gateway = resolveSettings({
      VITE_POSITIONS_URL: "https://gw.example.org/positions/{route}",
      VITE_ALERTS_BASE: "https://alerts.example.org/zul/",
    });
    expect(gateway.alertsBase).toBe("https://alerts.example.org/zul");
    expect(resolveSettings({}).alertsBase).toBeNull();
    const policy = contentSecurityPolicy(gateway);
    expect(policy).toContain(" https://gw.example.org ");
    expect(policy).toContain(" https://alerts.example.org ");
    const patterns = servicePatterns(gateway);
    for (const [url, caught] of [
      ["https://gw.example.org/positions/12010001", true],
      ["https://gw.example.org/positions/", false],
      ["https://alerts.example.org/zul/alerts?station=100001", true],
      ["https://alerts.example.org/zul/other.png", false],
    ] as const)
      expect(
        patterns.some((p) => p.test(url)),
        url,
      ).toBe(caught);
    expect(positionsAddress(12010001, positionsUrl(gateway))).toBe(
      "https://gw.example.org/positions/12010001",
    );
    expect(positionsAddress(null, positionsUrl(gateway))).toBeNull();
    expect(positionsAddress(null, "http://localhost:8128/dueBuses/12")).toBe(
      "http://localhost:8128/dueBuses/12",
    );
  });

  it.each([
    "live.example.org/vehicles",
    "ftp://live.example.org/vehicles",
    "https://user:secret@live.example.org/",
  ])("stops the build on a positions address %j that the app cannot ask", (address) => {
    expect(() => resolveSettings({ VITE_POSITIONS_URL: address })).toThrow(
      /^VITE_POSITIONS_URL=.* is not an http or https address without credentials$/,
    );
  });
});

describe("a build that still asks this machine", () => {
  it("names each setting that points at localhost, and none for an operator's addresses", () => {
    expect(localSettings(resolveSettings({}))).toEqual([
      "VITE_ARRIVALS_BASE (http://localhost:8127)",
      "VITE_POSITIONS_HOST (http://localhost:8128/dueBuses/12)",
      "VITE_DIRECTIONS_BASE (http://localhost:8127)",
    ]);
    expect(
      localSettings(
        resolveSettings({
          VITE_ARRIVALS_BASE: "https://api.example.org/zul",
          VITE_POSITIONS_URL: "https://api.example.org/zul/positions/{route}",
          VITE_DIRECTIONS_BASE: "https://osrm.example.org",
          VITE_TILE_URL: "http://127.0.0.1:8129/{z}/{x}/{y}.svg",
        }),
      ),
    ).toEqual(["VITE_TILE_URL (http://127.0.0.1:8129/{z}/{x}/{y}.svg)"]);
  });
});
