package android.net;

import android.os.Parcelable;
import java.util.List;

public abstract class Uri implements Parcelable {
    public static final Uri EMPTY = null;
    public abstract Builder buildUpon();
    public String getQueryParameter(String key) { throw new RuntimeException("Stub!"); }
    public abstract String getUserInfo();
    public abstract String getAuthority();
    public abstract String getHost();
    public abstract String getLastPathSegment();
    public abstract String getPath();
    public abstract List<String> getPathSegments();
    public abstract int getPort();
    public abstract String getScheme();
    public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); }
    public static Uri withAppendedPath(Uri baseUri, String pathSegment) { throw new RuntimeException("Stub!"); }
    public static final class Builder {
        public Builder() { throw new RuntimeException("Stub!"); }
        public Builder scheme(String scheme) { throw new RuntimeException("Stub!"); }
        public Builder authority(String authority) { throw new RuntimeException("Stub!"); }
        public Builder path(String path) { throw new RuntimeException("Stub!"); }
        public Builder appendPath(String newSegment) { throw new RuntimeException("Stub!"); }
        public Builder fragment(String fragment) { throw new RuntimeException("Stub!"); }
        public Builder clearQuery() { throw new RuntimeException("Stub!"); }
        public Uri build() { throw new RuntimeException("Stub!"); }
    }
}
