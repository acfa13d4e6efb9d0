import { X509Certificate } from "node:crypto";
import { expect, it } from "vitest";
import { selfSignedCertificate } from "../../e2e/support/selfSignedCertificate";

it("makes certificates OpenSSL reads, whatever the random serial, naming the host for a month", () => {
  // One serial in 256 began with a zero byte before; 2000 draws meet such a serial almost surely.
  for (let draw = 0; draw < 2000; draw++) {
    const certificate = new X509Certificate(selfSignedCertificate("files.example").cert);
    if (draw > 0) continue;
    expect(certificate.subjectAltName).toBe("DNS:files.example");
    const days = (Date.parse(certificate.validTo) - Date.parse(certificate.validFrom)) / 86_400_000;
    expect(Math.round(days)).toBe(31);
  }
});
