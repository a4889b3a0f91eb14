package com.example.site.pageview.rules;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpsConfigurator;
import com.sun.net.httpserver.HttpsServer;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.nio.file.Files;
import java.security.KeyStore;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.KeyManagerFactory;
import javax.net.ssl.SSLContext;
import javax.net.ssl.TrustManagerFactory;

/**
 * An https server on 127.0.0.1 (named 127.0.0.1 or localhost, two hosts for the same machine)
 * that answers each path and query as it is told, and records every request it gets. Its
 * certificate is made for the run by the JDK's keytool, and {@link #CONNECTIONS} trusts only it.
 */
final class LocalHttpsServer implements AutoCloseable {

    /** What one address answers. */
    static final class Reply {

        final int status;
        final Map<String, String> headers = new HashMap<>();
        /** For a GET: bytes of body written until the client goes away, at most this many. */
        long bodyBytes;
        /** Only for a request with this `Authorization`; any other is asked to sign in. */
        String authorization;
        String realm;
        long delayMs;

        Reply(int status) {
            this.status = status;
        }

        Reply header(String name, String value) {
            headers.put(name, value);
            return this;
        }

        Reply body(long bytes) {
            bodyBytes = bytes;
            return this;
        }

        /** Answers 401 with a Basic challenge for `realm` unless the request carries `expected`. */
        Reply signedIn(String realm, String expected) {
            this.realm = realm;
            authorization = expected;
            return this;
        }

        Reply after(long ms) {
            delayMs = ms;
            return this;
        }
    }

    /** One request as the server got it. */
    static final class Request {

        final String method;
        final String target;
        final Map<String, String> headers = new HashMap<>();

        Request(String method, String target) {
            this.method = method;
            this.target = target;
        }

        String header(String name) {
            return headers.get(name.toLowerCase());
        }

        @Override
        public String toString() {
            return method + " " + target;
        }
    }

    private static final SSLContext CONTEXT = context();

    /** Connections that trust the test's own certificate, and nothing else. */
    static final HopCookies.Connections CONNECTIONS = (url) -> {
        HttpsURLConnection connection = (HttpsURLConnection) url.openConnection();
        connection.setSSLSocketFactory(CONTEXT.getSocketFactory());
        return connection;
    };

    private final HttpsServer server;
    private final Map<String, Reply> replies = new HashMap<>();
    final List<Request> requests = Collections.synchronizedList(new ArrayList<>());
    /** How many bytes of body each GET had written when its client went away. */
    final List<Long> bodyBytesWritten = Collections.synchronizedList(new ArrayList<>());

    LocalHttpsServer() throws IOException {
        server = HttpsServer.create(new InetSocketAddress(InetAddress.getByName("127.0.0.1"), 0), 0);
        server.setHttpsConfigurator(new HttpsConfigurator(CONTEXT));
        server.createContext("/", this::answer);
        server.setExecutor(Executors.newCachedThreadPool());
        server.start();
    }

    /** The address of `target` (a path and query) on this server, under `host`. */
    String address(String host, String target) {
        return "https://" + host + ":" + server.getAddress().getPort() + target;
    }

    String address(String target) {
        return address("127.0.0.1", target);
    }

    /** What `target` answers to every method. */
    LocalHttpsServer on(String target, Reply reply) {
        replies.put(target, reply);
        return this;
    }

    /** What `target` answers to `method` ("HEAD", "GET"), before what it answers to every method. */
    LocalHttpsServer on(String method, String target, Reply reply) {
        replies.put(method + " " + target, reply);
        return this;
    }

    /** The requests this server got, as "METHOD target". */
    List<String> asked() {
        synchronized (requests) {
            List<String> asked = new ArrayList<>();
            for (Request request : requests) asked.add(request.toString());
            return asked;
        }
    }

    private void answer(HttpExchange exchange) throws IOException {
        String target = exchange.getRequestURI().getRawPath();
        String query = exchange.getRequestURI().getRawQuery();
        if (query != null) target += "?" + query;
        Request request = new Request(exchange.getRequestMethod(), target);
        exchange.getRequestHeaders().forEach((name, values) -> request.headers.put(name.toLowerCase(), String.join(", ", values)));
        requests.add(request);
        Reply reply = replies.getOrDefault(request.method + " " + target, replies.getOrDefault(target, new Reply(404)));
        if (reply.delayMs > 0) {
            try {
                Thread.sleep(reply.delayMs);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
        }
        if (reply.realm != null && !reply.authorization.equals(request.header("Authorization"))) {
            reply = new Reply(401).header("WWW-Authenticate", "Basic realm=\"" + reply.realm + "\"");
        }
        reply.headers.forEach((name, value) -> exchange.getResponseHeaders().add(name, value));
        boolean body = reply.bodyBytes > 0 && !request.method.equals("HEAD");
        exchange.sendResponseHeaders(reply.status, body ? 0 : -1);
        if (body) {
            long written = 0;
            byte[] chunk = new byte[16 * 1024];
            try (OutputStream out = exchange.getResponseBody()) {
                while (written < reply.bodyBytes) {
                    out.write(chunk);
                    out.flush();
                    written += chunk.length;
                }
            } catch (IOException gone) {
                // The client closed the connection.
            }
            bodyBytesWritten.add(written);
        }
        exchange.close();
    }

    @Override
    public void close() {
        server.stop(0);
        ((ExecutorService) server.getExecutor()).shutdownNow();
    }

    private static SSLContext context() {
        try {
            File folder = Files.createTempDirectory("local-https").toFile();
            File store = new File(folder, "server.p12");
            String keytool = System.getProperty("java.home") + File.separator + "bin" + File.separator + "keytool";
            Process made = new ProcessBuilder(
                keytool, "-genkeypair", "-alias", "server", "-keyalg", "EC", "-groupname", "secp256r1",
                "-dname", "CN=localhost", "-ext", "SAN=ip:127.0.0.1,dns:localhost", "-validity", "2",
                "-storetype", "PKCS12", "-keystore", store.getPath(), "-storepass", "secret", "-keypass", "secret"
            ).redirectErrorStream(true).start();
            String said = new String(made.getInputStream().readAllBytes());
            if (made.waitFor() != 0) throw new IllegalStateException("keytool failed: " + said);
            KeyStore keys = KeyStore.getInstance("PKCS12");
            try (InputStream in = new FileInputStream(store)) {
                keys.load(in, "secret".toCharArray());
            }
            store.delete();
            folder.delete();
            KeyManagerFactory keyManagers = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm());
            keyManagers.init(keys, "secret".toCharArray());
            TrustManagerFactory trust = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
            trust.init(keys);
            SSLContext context = SSLContext.getInstance("TLS");
            context.init(keyManagers.getKeyManagers(), trust.getTrustManagers(), null);
            return context;
        } catch (Exception e) {
            throw new IllegalStateException(e);
        }
    }
}
