package ir.velkor.parent.sms;

import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Arrays;
import java.util.Base64;

/**
 * The app hash that Android's SMS Retriever looks for at the end of an SMS:
 * the first 9 bytes of SHA-256 over "package name, a space, the signing
 * certificate in lower-case hex", in Base64 without padding, cut to 11
 * characters. The server must know it (its SMS_APP_HASHES setting) to write
 * it into the sign-in SMS; `npm run native:app-hash` computes the same from
 * a keystore's certificate.
 */
public final class AppSignature {
    private static final int HASH_BYTES = 9;
    private static final int HASH_CHARS = 11;
    private static final char[] HEX = "0123456789abcdef".toCharArray();

    private AppSignature() {}

    /** The hash of `packageName` signed with the DER-encoded `certificate`. */
    public static String hash(String packageName, byte[] certificate) {
        String appInfo = packageName + " " + hex(certificate);
        try {
            MessageDigest digest = MessageDigest.getInstance("SHA-256");
            byte[] sum = digest.digest(appInfo.getBytes(StandardCharsets.UTF_8));
            String encoded = Base64.getEncoder().withoutPadding()
                .encodeToString(Arrays.copyOf(sum, HASH_BYTES));
            return encoded.substring(0, HASH_CHARS);
        } catch (NoSuchAlgorithmException e) {
            // Every Android and Java runtime has SHA-256.
            throw new IllegalStateException(e);
        }
    }

    private static String hex(byte[] bytes) {
        char[] out = new char[bytes.length * 2];
        for (int i = 0; i < bytes.length; i++) {
            out[2 * i] = HEX[(bytes[i] >> 4) & 0xf];
            out[2 * i + 1] = HEX[bytes[i] & 0xf];
        }
        return new String(out);
    }
}
