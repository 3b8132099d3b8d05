import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../../tools/vite/csp.ts";
import { resolveSettings } from "../../src/settingsResolve.ts";

describe("content security policy", () => {
  it("allows only the app's scripts and the configured service and tile origins", () => {
    const policy = contentSecurityPolicy(resolveSettings({}));
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toMatch(/unsafe-(inline|eval)/);
    expect(policy).toContain("connect-src 'self' http://localhost:8127 http://localhost:8128");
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
      "connect-src 'self' https://arrivals.example.org http://buses.example.org:8128 https://walk.example.org:5000",
    );
    expect(policy).toContain("img-src 'self' data: https://*.tiles.example.org");
  });
});
