package ai.sorn.mox;

import android.os.Build;
import android.os.Bundle;
import android.view.View;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts; npm plugins are found by the CLI.
        registerPlugin(MoxMethodChannelPlugin.class);
        super.onCreate(savedInstanceState);
        // What is typed into MOX stays out of the autofill service, whichever app provides it: the page's
        // fields already refuse the WebView's own form history, this keeps Android's from reading them.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            getBridge().getWebView().setImportantForAutofill(View.IMPORTANT_FOR_AUTOFILL_NO_EXCLUDE_DESCENDANTS);
        }
    }
}
