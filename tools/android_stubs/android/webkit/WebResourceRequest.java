package android.webkit;

import android.net.Uri;
import java.util.Map;

public interface WebResourceRequest {
    String getMethod();
    Map<String, String> getRequestHeaders();
    Uri getUrl();
    boolean isForMainFrame();
}
